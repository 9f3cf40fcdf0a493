// An answer serialised once and sent as it is: a large answer that is asked for again while
// the store is unchanged costs neither a second JSON.stringify nor a second compression.
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Answer, EndpointName } from '../../src/app/contract';

export class JsonText<E extends EndpointName = EndpointName> {
  declare private readonly endpoint?: E;
  private packed = new Map<string, Buffer>();

  constructor(readonly text: string) {}

  /** The text in the given encoding, compressed the first time it is asked for. */
  packedAs(encoding: 'br' | 'gzip'): Buffer {
    let b = this.packed.get(encoding);
    if (!b) {
      // brotli at 2: on long lists of like entries faster than the plugin's 4, and no larger
      b = encoding === 'br' ? brotliCompressSync(this.text, { params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_SIZE_HINT]: this.text.length } }) : gzipSync(this.text);
      this.packed.set(encoding, b);
    }
    return b;
  }
}

/** A typed answer as a text to be kept. */
export const jsonText = <E extends EndpointName>(value: Answer<E>): JsonText<E> => new JsonText<E>(JSON.stringify(value));

/** Below this the compression plugin's own work per answer is cheap enough. */
const KEPT_PACKED = 16 * 1024;

/** The encoding the client takes, br before gzip, as the compression plugin chooses. */
function accepted(req: FastifyRequest): 'br' | 'gzip' | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  const takes = new Set<string>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) takes.add(name.trim());
  }
  if (takes.has('br')) return 'br';
  if (takes.has('gzip')) return 'gzip';
  return null;
}

export function sendJsonText(req: FastifyRequest, reply: FastifyReply, answer: { text: string; packedAs(encoding: 'br' | 'gzip'): Buffer }): FastifyReply {
  void reply.code(200).type('application/json; charset=utf-8');
  const encoding = answer.text.length >= KEPT_PACKED ? accepted(req) : null;
  if (encoding === null) return reply.send(answer.text);
  return reply.header('Vary', 'accept-encoding').header('Content-Encoding', encoding).send(answer.packedAs(encoding));
}
