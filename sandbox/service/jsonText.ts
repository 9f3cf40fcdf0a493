// An answer serialised once and sent as it is: a large answer that is asked for again while
// the store is unchanged costs neither a second JSON.stringify nor a second compression.
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Answer, EndpointName } from '../../src/app/contract';

export class JsonText<E extends EndpointName = EndpointName> {
  declare private readonly endpoint?: E;
  private packed = new Map<string, Buffer>();

  /** The answer itself where it carries a message, which a caller may ask for in another language. */
  readonly worded: Answer<E> | null;

  constructor(
    readonly text: string,
    value: Answer<E> | null = null,
  ) {
    const r = value as { Message?: unknown; MessageTitle?: unknown } | null;
    this.worded = (typeof r?.Message === 'string' && r.Message !== '') || (typeof r?.MessageTitle === 'string' && r.MessageTitle !== '') ? value : null;
  }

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
export const jsonText = <E extends EndpointName>(value: Answer<E>): JsonText<E> => new JsonText<E>(JSON.stringify(value), value);


/** Answers shorter than this go as they are, as the compression plugin's threshold has it. */
export const COMPRESS_THRESHOLD = 1024;
const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];
// the plugin's settings: brotli at 4, gzip at zlib's default
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_ALIAS = /\*|x-gzip/gu;

/** The encoding the client takes, br before gzip, as the compression plugin chooses. */
function encodingFor(req: FastifyRequest): 'br' | 'gzip' | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || req.headers['x-no-compression'] !== undefined) return null;
  return negotiate<'br' | 'gzip'>(header.toLowerCase().replace(GZIP_ALIAS, 'gzip'), ENCODINGS);
}

/**
 * A service answer, compressed as the compression plugin compresses it (same threshold,
 * encodings, negotiation and settings). The service routes do this themselves: the plugin's
 * hooks cost every answer, and nearly all of them are too short to compress.
 */
/** Adds a request header the answer depends on to those it already varies by. */
function varyBy(reply: FastifyReply, name: string): FastifyReply {
  const now = reply.getHeader('Vary');
  return reply.header('Vary', now === undefined || now === '' ? name : `${String(now)}, ${name}`);
}

export function sendText(req: FastifyRequest, reply: FastifyReply, text: string): FastifyReply {
  if (text.length < COMPRESS_THRESHOLD && (text.length * 3 < COMPRESS_THRESHOLD || Buffer.byteLength(text) < COMPRESS_THRESHOLD)) return reply.send(text);
  const encoding = encodingFor(req);
  if (encoding === null) return reply.send(text);
  const packed = encoding === 'br' ? brotliCompressSync(text, BROTLI) : gzipSync(text);
  return varyBy(reply, 'accept-encoding').header('Content-Encoding', encoding).send(packed);
}

export function sendJsonText(req: FastifyRequest, reply: FastifyReply, answer: { text: string; packedAs(encoding: 'br' | 'gzip'): Buffer }): FastifyReply {
  void reply.code(200).type('application/json; charset=utf-8');
  // a kept answer is compressed once: even a short one costs brotli more than its sending
  const encoding = answer.text.length >= COMPRESS_THRESHOLD ? encodingFor(req) : null;
  if (encoding === null) return sendText(req, reply, answer.text);
  return varyBy(reply, 'accept-encoding').header('Content-Encoding', encoding).send(answer.packedAs(encoding));
}

/** An answer that is a document's bytes (a PDF), sent as they are under their content type. */
export class BytesAnswer {
  constructor(
    readonly contentType: 'application/pdf',
    readonly bytes: Buffer,
    /** The name a browser keeps it under. */
    readonly fileName: string,
  ) {}
}

export function sendBytes(reply: FastifyReply, answer: BytesAnswer): FastifyReply {
  // the name is ours (digits, letters, dashes): nothing to quote inside it; a bill is kept by no cache
  return reply.code(200).type(answer.contentType).header('Cache-Control', 'no-store').header('Content-Disposition', `inline; filename="${answer.fileName}"`).send(answer.bytes);
}
