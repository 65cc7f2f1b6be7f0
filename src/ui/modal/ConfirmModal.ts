import { Subject } from '../../engine/core/Subject';
import { MessageModal, type MessageModalOptions } from './MessageModal';

/** Options of a `ConfirmModal`. */
export interface ConfirmModalOptions extends MessageModalOptions {
  acceptText: string;
  declineText: string;
}

/** A question with a yes and a no answer. */
export class ConfirmModal extends MessageModal<ConfirmModalOptions> {
  readonly accepted = new Subject<null>();
  readonly declined = new Subject<null>();

  constructor(options: Partial<ConfirmModalOptions> = {}) {
    super({
      containerWidth: 512,
      containerHeight: 256,
      message: 'ARE YOU SURE?',
      acceptText: 'YES',
      declineText: 'NO',
      ...options,
    });
  }

  /** Focuses the accept answer again; only once the modal has been set up. */
  resetSelection(): void {
    if (this.menu === null) {
      throw new Error('ConfirmModal.resetSelection called before the modal was set up');
    }
    this.menu.reset();
  }

  protected override getItemTexts(): string[] {
    return [this.options.acceptText, this.options.declineText];
  }

  protected override answer(index: number): void {
    if (index === 0) {
      this.accepted.notify(null);
    } else {
      this.declined.notify(null);
    }
  }
}
