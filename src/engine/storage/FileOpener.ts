import { Subject } from '../core/Subject';

/** What the file chooser offers. */
export interface FileOpenerOptions {
  /** Whether several files may be chosen at once. */
  multiple: boolean;
}

const DEFAULT_OPTIONS: FileOpenerOptions = { multiple: true };

/** The system's file chooser behind a hidden file input; `opened` tells the chosen files. */
export class FileOpener {
  /** Notified with the chosen files when at least one was chosen; a cancelled chooser notifies nothing. */
  readonly opened = new Subject<File[]>();
  private readonly input: HTMLInputElement;

  constructor(options: Partial<FileOpenerOptions> = {}, doc: Document = document) {
    const settings = { ...DEFAULT_OPTIONS, ...options };
    this.input = doc.createElement('input');
    this.input.type = 'file';
    this.input.multiple = settings.multiple;
    this.input.addEventListener('change', this.handleChange);
  }

  /** Opens the system's file chooser. */
  openDialog(): void {
    this.input.click();
  }

  private readonly handleChange = (): void => {
    const files = this.input.files ? Array.from(this.input.files) : [];
    // Cleared so that choosing the same file again still reports a change.
    this.input.value = '';
    if (files.length > 0) this.opened.notify(files);
  };
}
