// A service route typed by the app's contract: the handler sees only the fields the app
// sends (by name) and must answer in the endpoint's shape, or with a refusal of its own.
import type { FastifyRequest } from 'fastify';
import type { Answer, DocumentAnswer, EndpointName, WireFields } from '../../src/app/contract';
import type { SandboxContext, ServiceApi } from '../server';
import type { HttpRefusal } from './input';
import type { BytesAnswer, JsonText } from './jsonText';

/** A document endpoint answers its bytes as a BytesAnswer, never as a record of them. */
type Served<E extends EndpointName> = Exclude<Answer<E>, DocumentAnswer> | HttpRefusal | JsonText<E> | (DocumentAnswer extends Answer<E> ? BytesAnswer : never);

export type Route<E extends EndpointName> = (fields: WireFields<E>, sandbox: SandboxContext, req: FastifyRequest) => Served<E> | Promise<Served<E>>;

export function route<E extends EndpointName>(api: ServiceApi, name: E, handler: Route<E>): void {
  api.endpoint(name, handler);
}
