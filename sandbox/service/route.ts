// A service route typed by the app's contract: the handler sees only the fields the app
// sends (by name) and must answer in the endpoint's shape, or with a refusal of its own.
import type { FastifyRequest } from 'fastify';
import type { Answer, EndpointName, WireFields } from '../../src/app/contract';
import type { SandboxContext, ServiceApi } from '../server';
import type { HttpRefusal } from './input';
import type { JsonText } from './jsonText';

type Served<E extends EndpointName> = Answer<E> | HttpRefusal | JsonText<E>;

export type Route<E extends EndpointName> = (fields: WireFields<E>, sandbox: SandboxContext, req: FastifyRequest) => Served<E> | Promise<Served<E>>;

export function route<E extends EndpointName>(api: ServiceApi, name: E, handler: Route<E>): void {
  api.endpoint(name, handler);
}
