export const MESSAGE_HIDE_MS = 5000;

/**
 * The console's message line. Every message sets its own timer, so an earlier message's timer also hides a later
 * one, as the operators know it.
 */
export class AdminMessages {
  constructor(
    private readonly line: HTMLElement,
    private readonly setTimer: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  show(text: string, error = false): void {
    this.line.textContent = text;
    this.line.classList.toggle('admin-message--error', error);
    this.line.hidden = false;
    this.setTimer(() => {
      this.line.hidden = true;
    }, MESSAGE_HIDE_MS);
  }
}

/** Runs a load or action; a failure is logged and shown as an error message, and goes no further. */
export async function runAdminOperation(
  messages: AdminMessages,
  operation: () => Promise<void>,
): Promise<void> {
  try {
    await operation();
  } catch (error) {
    console.error('[admin] operation failed', error);
    messages.show(error instanceof Error ? error.message : 'Admin operation failed', true);
  }
}
