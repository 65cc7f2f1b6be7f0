import { Logger } from '../core/Logger';
import { Subject } from '../core/Subject';

/** Reads a chosen file as UTF-8 text and reports through `loaded` or `error`. */
export class TextFileReader {
  readonly loaded = new Subject<string>();
  readonly error = new Subject<Error>();
  private readonly logger = new Logger('TextFileReader');

  /** Reads the whole file; exactly one of `loaded` and `error` notifies. */
  read(file: Blob): void {
    const reader = new FileReader();
    reader.addEventListener('load', () => {
      this.loaded.notify(typeof reader.result === 'string' ? reader.result : '');
    });
    reader.addEventListener('error', () => {
      const error = new Error('Failed to read');
      this.logger.error('Error:', error);
      this.error.notify(error);
    });
    reader.readAsText(file, 'utf-8');
  }
}
