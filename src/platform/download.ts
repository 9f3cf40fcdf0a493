// Saving a file from the page: the calendar file of a reminder, a bill's PDF, in a browser or web view.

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
