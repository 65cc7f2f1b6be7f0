/*
 * Drives the notification tab: it loads the delivery status and a player list, keeps a written
 * summary of who will be reached, and sends the composed message after a confirmation. The device
 * count and the player's label live in the page itself and are read back from there for both the
 * summary and the question. Changes to the audience or player redraw the summary, and a change of
 * route shows or hides the external link field. Requests go through the context's run, which
 * reports their failures.
 */
import { asList, asPlain, asText, type AdminConsoleContext } from './AdminConsoleContext';
import { el, formatCount, requireElement } from './adminView';

/**
 * Builds the selector from a short name, so q('audience') looks up
 * [data-admin-notification-audience]. The type parameter is only the caller's word for the element
 * type.
 */
const q = <T extends Element = HTMLInputElement>(name: string) =>
  requireElement<T>(`[data-admin-notification-${name}]`);

/** The notification tab: the delivery status, the player choice and the composer. */
export class AdminNotifications {
  /**
   * Turns true after the first successful load and stays true, even if a later reload fails. Until
   * then the summary asks for the status to be loaded.
   */
  private loaded = false;
  private readonly form = requireElement<HTMLFormElement>('[data-admin-notification-form]');
  private readonly audience = q<HTMLSelectElement>('audience');
  private readonly player = q<HTMLSelectElement>('player');
  private readonly playerField = q<HTMLElement>('player-field');
  private readonly route = q<HTMLSelectElement>('route');
  private readonly external = q('external');
  private readonly externalField = q<HTMLElement>('external-field');
  private readonly send = q<HTMLButtonElement>('send');
  private readonly deviceCount = requireElement('[data-admin-device-count]');
  private readonly badge = requireElement('[data-admin-delivery-badge]');
  private readonly reviewTitle = requireElement('[data-admin-review-title]');
  private readonly reviewText = requireElement('[data-admin-review-text]');

  constructor(private readonly ctx: AdminConsoleContext) {
    this.audience.addEventListener('change', () => this.updateNotificationSummary());
    this.player.addEventListener('change', () => this.updateNotificationSummary());
    this.route.addEventListener('change', () => this.updateExternalLinkField());
    this.form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.sendNotificationFromForm();
    });
  }

  loadNotificationStatus = () =>
    this.ctx.run(async () => {
      const [status, players] = await Promise.all([
        this.ctx.client.getNotificationStatus(),
        this.ctx.client.getPlayers('', '', '', 0),
      ]);
      this.deviceCount.textContent = formatCount(status?.enabledDevices ?? 0);
      const ready = status?.configured === true;
      this.badge.textContent = ready ? 'Ready' : 'Not configured';
      this.badge.className = `admin-status ${ready ? 'admin-status--ready' : ''}`.trim();
      // Remembered before the options are rebuilt, because replacing them discards the current
      // selection.
      const chosen = this.player.value;
      // Only the first 100 usable records become options; entries that are not objects have
      // already been dropped by asList.
      const options = asList(players?.items)
        .slice(0, 100)
        .map((item) => {
          const option = el('option', `${asText(item.displayName)} (${asText(item.provider)})`);
          option.value = asText(item.id);
          return option;
        });
      const none = el('option', 'Select a player');
      none.value = '';
      this.player.replaceChildren(none, ...options);
      // Restores the earlier choice only if that player is still in the new list, and otherwise
      // falls back to the placeholder option.
      this.player.value = options.some((option) => option.value === chosen) ? chosen : '';
      this.loaded = true;
      // Has to follow the loaded flag, the device count and the rebuilt options, since the summary
      // reads all three.
      this.updateNotificationSummary();
      this.updateExternalLinkField();
    });

  private chosenText(): string {
    return this.player.selectedOptions[0]?.textContent || 'the selected player';
  }

  /**
   * Any audience other than 'player' is described as all enabled devices. For example, with the
   * count showing 12 the text begins "12 enabled Android device(s)".
   */
  updateNotificationSummary(): void {
    const one = this.audience.value === 'player';
    this.playerField.hidden = !one;
    this.reviewTitle.textContent = one ? 'One player' : 'All enabled devices';
    if (!this.loaded) {
      this.reviewText.textContent = 'Load the notification status before sending.';
    } else if (one) {
      this.reviewText.textContent =
        this.player.value === ''
          ? 'Select a player before sending.'
          : `The send confirmation will target ${this.chosenText()}.`;
    } else {
      this.reviewText.textContent = `${this.deviceCount.textContent || '0'} enabled Android device(s) will receive this message.`;
    }
  }

  updateExternalLinkField(): void {
    const external = this.route.value === 'external';
    this.externalField.hidden = !external;
    // The requirement follows visibility. A hidden field that stayed required and empty would make
    // the browser refuse to submit the form.
    this.external.required = external;
  }

  /**
   * Reads by the form controls' name attributes, not by the data attributes used above. A control
   * that is absent, disabled or not text comes out as an empty string, and surrounding spaces are
   * removed.
   */
  private composition(): Record<string, string> {
    const data = new FormData(this.form);
    const read = (name: string) => asText(data.get(name)).trim();
    return {
      audience: read('audience'),
      playerId: read('playerId'),
      title: read('title'),
      message: read('message'),
      type: read('type'),
      route: read('route'),
      externalUrl: read('externalUrl'),
      imageUrl: read('imageUrl'),
      actionLabel: read('actionLabel'),
    };
  }

  /**
   * The form is read once, before the question, and that same composition is sent. Nothing clears
   * the form afterwards, so the text is still there after a success or a failure.
   */
  sendNotificationFromForm = async () => {
    const composition = this.composition();
    const devices = this.deviceCount.textContent || '0';
    if (composition.audience === 'player' && composition.playerId === '') {
      this.ctx.messages.show('Enter a player ID before sending.', true);
      return;
    }
    const target =
      composition.audience === 'player' ? this.chosenText() : `${devices} enabled Android device(s)`;
    // Declining returns before the button is disabled, so there is nothing to undo.
    if (!this.ctx.confirm(`Send this notification to ${target}?`)) return;
    this.send.disabled = true;
    try {
      await this.ctx.run(async () => {
        const answer = await this.ctx.client.sendNotification(composition);
        // A missing count becomes 0 and a non-numeric one becomes NaN; neither is above 0, so the
        // failure sentence is left out in both cases.
        const failed = Number(answer?.failed ?? 0);
        this.ctx.messages.show(
          `Notification sent to ${asPlain(answer?.sent ?? 0)} of ${asPlain(answer?.devices ?? 0)} device(s).` +
            (failed > 0 ? ` ${failed} failed.` : ''),
        );
      });
    } finally {
      this.send.disabled = false;
    }
  };
}
