const JSON_DATA_URL_PREFIX = 'data:text/json;charset=utf-8,';

/** Offers a text as a file download. */
export class FileSaver {
  constructor(private readonly doc: Document = document) {}

  /** Starts a download of the text under the file name, through a data link. */
  saveJSON(text: string, fileName = 'file.json'): void {
    const link = this.doc.createElement('a');
    link.href = JSON_DATA_URL_PREFIX + encodeURIComponent(text);
    link.download = fileName;
    link.style.display = 'none';
    // Attached while it is clicked, which some browsers require for the download to start.
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
  }
}
