/*
 * Shows which task is active for one kind of X task and lets an admin activate a new one for a
 * post. The caller supplies the kind's name and its two requests, and the name also selects the
 * form's elements on the page. Submitting the form sends the trimmed post, reports the outcome
 * through the shared message line and then reads the status again.
 */
import type { AdminAnswer } from './AdminClient';
import { asList, asPlain, asText, errorText, type AdminConsoleContext } from './AdminConsoleContext';
import { formatDateTime, requireElement } from './adminView';

interface TaskKind {
  name: 'repost' | 'comment';
  read: () => Promise<AdminAnswer | null>;
  create: (post: string) => Promise<AdminAnswer | null>;
}

/** One of the X tab's task forms: the active task's line and its activation. */
export class AdminXTask {
  private readonly form: HTMLFormElement;
  private readonly input: HTMLInputElement;
  private readonly submit: HTMLButtonElement;
  private readonly status: HTMLElement;
  private readonly label: string;

  constructor(
    private readonly ctx: AdminConsoleContext,
    private readonly kind: TaskKind,
  ) {
    this.form = requireElement<HTMLFormElement>(`[data-admin-${kind.name}-form]`);
    this.input = requireElement<HTMLInputElement>(`[data-admin-${kind.name}-input]`);
    this.submit = requireElement<HTMLButtonElement>(`[data-admin-${kind.name}-submit]`);
    this.status = requireElement(`[data-admin-${kind.name}-status]`);
    this.label = kind.name === 'repost' ? 'Repost' : 'Comment';
    this.form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.activate();
    });
  }

  /** A failed read leaves the line as it was, silently. */
  async loadStatus(): Promise<void> {
    try {
      const answer = await this.kind.read();
      // The first item whose flag is exactly true wins; a truthy value such as 1 does not count.
      const active = asList(answer?.items).find((task) => task.active === true);
      this.status.textContent = active
        ? `Active: ${asText(active.postUrl)} · ${asPlain(active.rewardFuel ?? 0)} Fuel · ${formatDateTime(active.createdAt)}`
        : `No active ${this.kind.name} task.`;
    } catch {
      // the line keeps its former text
    }
  }

  async activate(): Promise<void> {
    const post = this.input.value.trim();
    if (post === '') return;
    // Stays disabled until the status has been read again, which keeps a second submit from
    // creating the task twice.
    this.submit.disabled = true;
    try {
      const answer = await this.kind.create(post);
      const task = answer?.task as Record<string, unknown> | undefined;
      // Cleared after the request succeeds, so a refused post stays in the field for another try.
      this.input.value = '';
      this.ctx.messages.show(`${this.label} task activated for ${asText(task?.postUrl)}.`);
      // Catches its own errors, so a failed read here cannot turn the success message into a
      // failure.
      await this.loadStatus();
    } catch (error) {
      this.ctx.messages.show(errorText(error, `Could not activate ${this.kind.name} task.`), true);
    } finally {
      this.submit.disabled = false;
    }
  }
}
