// Reading an answer whose long lists a screen shows a few entries of: its bytes checked as JSON
// in one pass, each entry of a long list parsed when first read (libs/lazyJson). Loaded with
// the first call that asks for it.
import { readJsonLazily } from '../libs/lazyJson';
import { readAnswer, type ServiceResult } from './service';

const utf8 = new TextDecoder();

type LazyReader = typeof readJsonLazily;

/** The body's bytes, by way of a blob: the browser then reads the body into one buffer of its
 * known size (a megabyte read so is several ms faster than arrayBuffer()). */
export async function bodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await (await response.blob()).arrayBuffer());
}

/** readAnswer for the body's bytes, its long lists left unparsed (LazyList) when it reads as
 * JSON; anything else is read as text by readAnswer (the same failures, the same body). */
export function readAnswerLazily(status: number, statusText: string, bytes: Uint8Array, read: LazyReader | null = readJsonLazily): ServiceResult {
  if (read !== null && ((status >= 200 && status < 300) || status === 304)) {
    try {
      const r = read(bytes);
      if (r !== null) return { ok: true, value: r.value };
    } catch {
      // read whole below, as any other answer
    }
  }
  return readAnswer(status, statusText, utf8.decode(bytes));
}
