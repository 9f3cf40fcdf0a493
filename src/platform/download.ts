// Saving a file from the page: the calendar file of a reminder, a bill's PDF, the user's data,
// in a browser or web view.
import type { ExportedFile, ExportOutcome } from './types';

/** A download of the text, named; the browser asks where to keep it or opens it. */
export function downloadFile(name: string, mimeType: string, text: string | Uint8Array<ArrayBuffer>): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has taken its copy once the click is handled
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A data file as a download of the browser's own. */
export function exportDownload(file: ExportedFile): ExportOutcome {
  downloadFile(file.name, file.mimeType, file.text);
  return 'done';
}
