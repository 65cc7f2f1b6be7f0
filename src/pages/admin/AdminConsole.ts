/*
 * Runs the operator console page around one shared context that holds the API client, the message
 * line and wrappers for browser dialogs and tabs. The constructor hands that context to the list,
 * notification, tournament and X task helpers, and start() then wires the controls and asks for
 * the session. The outcome of that request decides which one of the three gates is shown. Tab
 * buttons, refresh buttons and linked metric cards all end in loadTab(), which passes the work to
 * the helper for that tab or redraws the overview. A tournament payout calls back into
 * loadOverview(), so the figures follow it.
 */
import { getApiUrl as pageGetApiUrl } from '../../app/api/apiFetch';
import { AdminClient, AdminRequestError } from './AdminClient';
import { asText, errorText, type AdminConsoleContext } from './AdminConsoleContext';
import { AdminLists } from './adminLists';
import { AdminMessages, runAdminOperation } from './AdminMessages';
import { AdminNotifications } from './AdminNotifications';
import { AdminTournaments } from './AdminTournaments';
import { AdminXTask } from './AdminXTasks';
import { el, formatCount, openDetached, requireElement } from './adminView';

export type Gate = 'console' | 'login' | 'forbidden';

/** Which gate a failed session request leads to, and the message that goes with it. */
export function gateForSessionFailure(error: unknown): { gate: Gate; message: string | null } {
  // Status 403 and 401 come back without a message because the gate itself tells the operator what
  // happened. Every other error, a network failure included, falls through to the login gate with
  // a text to display.
  if (error instanceof AdminRequestError && error.status === 403) return { gate: 'forbidden', message: null };
  if (error instanceof AdminRequestError && error.status === 401) return { gate: 'login', message: null };
  return { gate: 'login', message: 'Admin API is unavailable. Check the API deployment.' };
}

/** The overview metrics that open a list, with the match status each sets. */
export const METRIC_TAB_LINKS: Readonly<Record<string, { tab: string; status?: string }>> = {
  'Registered players': { tab: 'players' },
  'All matches': { tab: 'matches', status: '' },
  'Active matches': { tab: 'matches', status: 'active' },
  'Completed matches': { tab: 'matches', status: 'completed' },
};

/**
 * Pairs each card label with the key of its figure in the overview answer. The label is also the
 * lookup key into METRIC_TAB_LINKS, so both tables must spell it the same way: 'Active
 * tournaments' and 'Pending payouts' have no entry there and stay plain cards that cannot be
 * clicked.
 */
const METRICS: readonly [string, string][] = [
  ['Registered players', 'players'],
  ['All matches', 'matches'],
  ['Active matches', 'activeMatches'],
  ['Completed matches', 'completedMatches'],
  ['Active tournaments', 'activeTournaments'],
  ['Pending payouts', 'pendingPayouts'],
];

/** The operator console page: the sign-in gate, the tabs and the overview. */
export class AdminConsole {
  private readonly client = new AdminClient();
  private readonly messages = new AdminMessages(requireElement('[data-admin-message]'));
  private readonly ctx: AdminConsoleContext;
  private readonly lists: AdminLists;
  private readonly notifications: AdminNotifications;
  private readonly tournaments: AdminTournaments;
  private readonly repost: AdminXTask;
  private readonly comment: AdminXTask;
  private readonly matchStatus = requireElement<HTMLSelectElement>('[data-admin-match-status]');
  private readonly matchCategory = requireElement<HTMLSelectElement>('[data-admin-match-category]');
  private readonly liveStatus = requireElement('[data-admin-live-users-status]');
  private readonly liveToggle = requireElement<HTMLButtonElement>('[data-admin-live-users-toggle]');
  /**
   * The state last drawn by renderLiveUsers(). The toggle asks the server for its opposite, so it
   * must change only together with the text on the page.
   */
  private liveShown = false;

  constructor() {
    // Field initializers run before the constructor body, so the client and the message line
    // already exist here. The helpers below all receive this same object and therefore share one
    // client and one message line.
    this.ctx = {
      client: this.client,
      messages: this.messages,
      run: (operation) => runAdminOperation(this.messages, operation),
      confirm: (text) => window.confirm(text),
      openTab: openDetached,
      openBlankTab: () => {
        const tab = window.open('about:blank', '_blank');
        // The blank tab is ours to point later; it must not reach back to the console.
        if (tab) tab.opener = null;
        return tab;
      },
      origin: window.location.origin,
    };
    this.lists = new AdminLists(this.ctx);
    this.notifications = new AdminNotifications(this.ctx);
    this.tournaments = new AdminTournaments(this.ctx, () => this.loadOverview());
    this.repost = new AdminXTask(this.ctx, {
      name: 'repost',
      read: this.client.getXRepostTasks,
      create: this.client.createXRepostTask,
    });
    this.comment = new AdminXTask(this.ctx, {
      name: 'comment',
      read: this.client.getXCommentTasks,
      create: this.client.createXCommentTask,
    });
  }

  /**
   * Meant to run once per page load, since a second call would make wire() attach a second set of
   * listeners. The sign-in link and the listeners are set up before the first await, so they work
   * whichever gate the session request leads to.
   */
  async start(): Promise<void> {
    // URLSearchParams percent-encodes the return path, so the query becomes returnTo=%2Fadmin%2F.
    requireElement<HTMLAnchorElement>('[data-admin-google]').href = pageGetApiUrl(
      `/api/auth/google/start?${new URLSearchParams({ returnTo: '/admin/' }).toString()}`,
    );
    this.wire();
    try {
      const session = await this.client.getSession();
      const admin = session?.admin as Record<string, unknown> | undefined;
      // A missing or non-text email shows as an empty string. Only a thrown error or rejected
      // request moves control to the catch below.
      requireElement('[data-admin-email]').textContent = asText(admin?.email);
      this.showGate('console');
      // loadOverview() goes through ctx.run, which catches and shows its own failures. A failed
      // overview request therefore leaves the console gate open and does not send a signed-in
      // operator back to the login gate.
      await this.loadOverview();
    } catch (error) {
      const { gate, message } = gateForSessionFailure(error);
      this.showGate(gate);
      // The text is written in two places because they last differently: the line in the login
      // gate stays, while the shared message line hides itself after MESSAGE_HIDE_MS.
      if (message) {
        const line = requireElement('[data-admin-login-error]');
        line.textContent = message;
        line.hidden = false;
        this.messages.show(message, true);
      }
    }
  }

  /**
   * Comparing one value against each section keeps exactly one of the three gates visible. The
   * loading notice is hidden on the first call and nothing here brings it back.
   */
  private showGate(gate: Gate): void {
    requireElement('[data-admin-loading]').hidden = true;
    requireElement('[data-admin-console]').hidden = gate !== 'console';
    requireElement('[data-admin-login]').hidden = gate !== 'login';
    requireElement('[data-admin-forbidden]').hidden = gate !== 'forbidden';
  }

  private wire(): void {
    for (const tab of document.querySelectorAll<HTMLButtonElement>('[data-admin-tab]')) {
      tab.addEventListener('click', () => this.showTab(tab.dataset.adminTab || 'overview'));
    }
    for (const refresh of document.querySelectorAll<HTMLButtonElement>('[data-admin-refresh]')) {
      // A refresh button reloads its data without switching sections. Without a tab name it
      // reaches the default case of loadTab(), the overview.
      refresh.addEventListener('click', () => void this.loadTab(refresh.dataset.adminRefresh ?? ''));
    }
    this.matchStatus.addEventListener('change', () => void this.lists.loadMatches());
    this.matchCategory.addEventListener('change', () => void this.lists.loadMatches());
    requireElement<HTMLFormElement>('[data-admin-player-search]').addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and leave the page, losing the open
      // tab and its state.
      event.preventDefault();
      void this.lists.loadPlayers();
    });
    const from = requireElement<HTMLInputElement>('[data-admin-last-seen-from]');
    const to = requireElement<HTMLInputElement>('[data-admin-last-seen-to]');
    for (const field of [from, to]) field.addEventListener('change', () => void this.lists.loadPlayers());
    // Setting a value from script fires no change event, so clearing both dates needs this
    // explicit load, and it causes one load instead of two.
    requireElement('[data-admin-player-clear]').addEventListener('click', () => {
      from.value = '';
      to.value = '';
      void this.lists.loadPlayers();
    });
    this.liveToggle.addEventListener('click', () => void this.toggleLiveUsers());
    for (const signOut of document.querySelectorAll('[data-admin-signout]')) {
      signOut.addEventListener('click', () => void this.signOut());
    }
  }

  /**
   * The page moves on only after the server has confirmed the logout. Loading the address again
   * runs start() from the beginning, and the new session request picks the gate.
   */
  private async signOut(): Promise<void> {
    try {
      await this.client.logout();
    } catch (error) {
      // A failed sign-out leaves the page where it is.
      console.error('[admin] operation failed', error);
      return;
    }
    window.location.assign('/admin/');
  }

  /**
   * Sections and buttons are matched by the same tab name. A name that no section carries hides
   * them all, so a new tab needs its markup, its button and a case in loadTab() together.
   */
  showTab(tab: string): void {
    for (const section of document.querySelectorAll<HTMLElement>('[data-admin-section]')) {
      section.hidden = section.dataset.adminSection !== tab;
    }
    for (const button of document.querySelectorAll<HTMLElement>('[data-admin-tab]')) {
      button.classList.toggle('is-active', button.dataset.adminTab === tab);
    }
    void this.loadTab(tab);
  }

  loadTab(tab: string): Promise<unknown> {
    switch (tab) {
      case 'matches':
        return this.lists.loadMatches();
      case 'replays':
        return this.lists.loadSessions();
      case 'players':
        return this.lists.loadPlayers();
      case 'notifications':
        return this.notifications.loadNotificationStatus();
      case 'x':
        // The three loads start together and none waits for another.
        return Promise.all([
          this.lists.loadXConnections(),
          this.repost.loadStatus(),
          this.comment.loadStatus(),
        ]);
      case 'tournaments':
        return this.tournaments.loadTournaments();
      default:
        return this.loadOverview();
    }
  }

  loadOverview = () =>
    this.ctx.run(async () => {
      // Both answers are needed before anything is drawn. If either request fails, the earlier
      // cards and the earlier live-users state stay on the page and ctx.run shows the error.
      const [overview, live] = await Promise.all([
        this.client.getOverview(),
        this.client.getLiveUsersSetting(),
      ]);
      const figures = (overview?.overview ?? {}) as Record<string, unknown>;
      const cards = METRICS.map(([label, key]) => this.metricCard(label, figures[key]));
      // Replacing all children lets the overview load repeatedly without doubling cards, and the
      // listeners go away with the old elements.
      requireElement('[data-admin-metrics]').replaceChildren(...cards);
      this.renderLiveUsers(live?.enabled === true);
    });

  private metricCard(label: string, value: unknown): HTMLElement {
    const card = el('article', undefined, 'admin-metric');
    card.dataset.adminMetric = label;
    card.append(
      el('span', label, 'admin-metric-label'),
      el('strong', formatCount(value), 'admin-metric-value'),
    );
    const link = METRIC_TAB_LINKS[label];
    if (link) {
      card.tabIndex = 0;
      card.setAttribute('role', 'button');
      card.title = `Open the ${link.tab} list`;
      const open = () => {
        // Tests for undefined and not for truthiness, so any status given in the link is applied.
        // 'Completed matches' sets the filter to 'completed' and resets the category, while
        // 'Registered players' has no status and leaves both match filters alone. The filters are
        // set before showTab() starts the load, and setting them from script triggers no extra
        // load through their change listeners.
        if (link.status !== undefined) {
          this.matchStatus.value = link.status;
          this.matchCategory.value = '';
        }
        this.showTab(link.tab);
      };
      card.addEventListener('click', open);
      card.addEventListener('keydown', (event) => {
        // An article with the button role gets no keyboard behaviour from the browser, so Enter
        // and Space are handled here. Preventing the default keeps Space from scrolling the page.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        open();
      });
    }
    return card;
  }

  renderLiveUsers(on: boolean): void {
    this.liveShown = on;
    this.liveStatus.textContent = on
      ? 'Visible on the main site. Counts refresh every 30 seconds.'
      : 'Hidden on the main site. Presence collection remains active.';
    this.liveToggle.textContent = on ? 'Turn off' : 'Turn on';
    this.liveToggle.classList.toggle('admin-button--danger', on);
    this.liveToggle.classList.toggle('admin-button--primary', !on);
  }

  /**
   * Draws the state the server answers with, not the one requested; anything but a literal true
   * counts as off. On failure liveShown keeps its value, so the next click asks for the same
   * change again. Errors are caught here and not by ctx.run, which gives them their own fallback
   * text.
   */
  private async toggleLiveUsers(): Promise<void> {
    // Blocks a second click while the request is pending, as it would still compute its request
    // from the old liveShown.
    this.liveToggle.disabled = true;
    try {
      const answer = await this.client.setLiveUsersEnabled(!this.liveShown);
      const enabled = answer?.enabled === true;
      this.renderLiveUsers(enabled);
      this.messages.show(enabled ? 'Live users counter enabled.' : 'Live users counter hidden.');
    } catch (error) {
      this.messages.show(errorText(error, 'Could not update live users.'), true);
    } finally {
      this.liveToggle.disabled = false;
    }
  }
}
