// A data file handed to the phone's share sheet: written to the app's cache folder, then
// shared by its address, so the user can keep it in files, mail it or open it in a
// spreadsheet. The plugins come with the first file shared.
import type { ExportedFile, ExportOutcome } from './types';

/** The share sheet closed without a choice: the plugins say so in their error's text. */
const CANCELLED = /cancel/i;

export async function shareFile(file: ExportedFile, log: (line: string) => void): Promise<ExportOutcome> {
  let uri: string;
  try {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    uri = written.uri;
  } catch {
    log('export: the file could not be written');
    return 'failed';
  }
  try {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: file.title, files: [uri] });
    return 'done';
  } catch (e) {
    if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
    log('export: the share sheet could not be opened');
    return 'failed';
  }
}
