/*
 * Gives the message dialog a single answer and turns the choice of it into the `accepted` event.
 */
import { Subject } from '../../engine/core/Subject';
import { MessageModal, type MessageModalOptions } from './MessageModal';

/** Options of an `AlertModal`. */
export interface AlertModalOptions extends MessageModalOptions {
  acceptText: string;
}

/** A message with one button that acknowledges it. */
export class AlertModal extends MessageModal<AlertModalOptions> {
  readonly accepted = new Subject<null>();

  constructor(options: Partial<AlertModalOptions> = {}) {
    // The caller's options are spread last, so they override these defaults.
    super({ containerWidth: 512, containerHeight: 200, message: '', acceptText: 'OK', ...options });
  }

  protected override getItemTexts(): string[] {
    return [this.options.acceptText];
  }

  /**
   * The index is not needed, since the menu has one item.
   */
  protected override answer(_index: number): void {
    this.accepted.notify(null);
  }
}
