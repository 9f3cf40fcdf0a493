// Documents on the phone: written into the app's own cache folder, then offered through the
// share sheet, from which the system's PDF viewer (or another app) opens it. Only the latest
// is kept; sign-out can remove it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Documents } from './types';

const FOLDER = 'documents';

function base64(bytes: Uint8Array): string {
  let text = '';
  // in slices: one call with every byte as an argument overflows the stack
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The name as a file name of the cache: no folder separators or control characters. */
const safeName = (name: string): string => Array.from(name, (ch) => (ch < ' ' || '/\\:*?"<>|'.includes(ch) ? '-' : ch)).join('');

export function nativeDocuments(log: (line: string) => void): Documents {
  const clear = (): Promise<void> =>
    Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {
      // nothing kept yet
    });
  return {
    async open(file) {
      let uri: string;
      try {
        await clear();
        ({ uri } = await Filesystem.writeFile({ path: `${FOLDER}/${safeName(file.name)}`, data: base64(file.bytes), directory: Directory.Cache, recursive: true }));
      } catch {
        log('documents: not written to the cache');
        return false;
      }
      try {
        await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
      } catch (e) {
        // the user closing the sheet is no failure
        const message = e instanceof Error ? e.message : String(e);
        if (!/cancel/i.test(message)) {
          log('documents: not shared: ' + message);
          return false;
        }
      }
      return true;
    },
    clear,
  };
}
