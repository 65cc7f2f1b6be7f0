/** The address functions of the page's `URL`; tests pass fakes. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** How long a download's address stays valid after the click; the browser reads the file within it. */
const REVOKE_DELAY_MS = 60_000;

/** Offers a text as a file download. */
export class FileSaver {
  constructor(
    private readonly doc: Document = document,
    private readonly urls: ObjectUrls = URL,
    private readonly schedule: (callback: () => void, milliseconds: number) => void = (callback, ms) => {
      setTimeout(callback, ms);
    },
  ) {}

  /**
   * Starts a download of the text under the file name. The text goes through a Blob address: a data: address
   * of a large file is longer than browsers accept.
   */
  saveJSON(text: string, fileName = 'file.json'): void {
    const address = this.urls.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = this.doc.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    // Attached while it is clicked, which some browsers require for the download to start.
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    this.schedule(() => this.urls.revokeObjectURL(address), REVOKE_DELAY_MS);
  }
}
