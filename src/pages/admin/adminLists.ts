/*
 * Fills the console's paged tables of matches, sessions, players and X connections, and carries
 * out the actions behind their row buttons. Each table has one record holding its offset, page
 * elements, request and row builder, and all four go through the same load and fill steps. Those
 * steps run inside the context's run method, and the paging buttons change the offset and load
 * again. Row buttons open a match observer, open a stage recording, send a test push or disconnect
 * an X account; disconnecting reloads both tables that show the connection.
 */
import type { AdminAnswer } from './AdminClient';
import { asList, asPlain, asText, errorText, type AdminConsoleContext } from './AdminConsoleContext';
import { observerLink } from './observerLink';
import {
  badgeCell,
  button,
  cell,
  el,
  fillRows,
  formatCount,
  formatDateTime,
  profileUrl,
  renderPagination,
  requireElement,
} from './adminView';

type Item = Record<string, unknown>;

interface PagedList {
  /**
   * Position of the shown page, counted in items rather than pages. It outlives a load, so a
   * reload without reset asks for the same page again.
   */
  offset: number;
  body: HTMLTableSectionElement;
  pagination: HTMLElement;
  empty: string;
  /** Matches and players step back a page when a page past the end comes back empty. */
  stepBackWhenEmpty: boolean;
  fetch(offset: number): Promise<AdminAnswer | null>;
  row(item: Item): HTMLTableRowElement;
}

function row(...cells: HTMLTableCellElement[]): HTMLTableRowElement {
  const tr = el('tr');
  tr.append(...cells);
  return tr;
}

/** The four paged tables of the console and the actions started from their rows. */
export class AdminLists {
  private readonly lists: Record<'matches' | 'sessions' | 'players' | 'x', PagedList>;

  /**
   * The page's markup must exist before this runs: requireElement throws on the first element it
   * cannot find.
   */
  constructor(private readonly ctx: AdminConsoleContext) {
    const status = requireElement<HTMLSelectElement>('[data-admin-match-status]');
    const category = requireElement<HTMLSelectElement>('[data-admin-match-category]');
    const query = requireElement<HTMLInputElement>('[data-admin-player-query]');
    const from = requireElement<HTMLInputElement>('[data-admin-last-seen-from]');
    const to = requireElement<HTMLInputElement>('[data-admin-last-seen-to]');
    // Returns a new object per call, so the four tables never share an offset.
    const list = (name: string, empty: string, stepBackWhenEmpty: boolean) => ({
      offset: 0,
      body: requireElement<HTMLTableSectionElement>(`[data-admin-${name}-body]`),
      pagination: requireElement(`[data-admin-${name}-pagination]`),
      empty,
      stepBackWhenEmpty,
    });
    const { client } = ctx;
    this.lists = {
      matches: {
        ...list('matches', 'No matches found', true),
        // The filters are read at request time, so a load uses what the controls hold at that
        // moment.
        fetch: (offset) => client.getMatches(status.value, category.value, offset),
        row: (item) => this.buildMatchRow(item),
      },
      sessions: {
        ...list('sessions', 'No single-player sessions found', false),
        fetch: (offset) => client.getReplays(offset),
        row: (item) => this.buildSessionRow(item),
      },
      players: {
        ...list('players', 'No players found', true),
        fetch: (offset) => client.getPlayers(query.value.trim(), from.value, to.value, offset),
        row: (item) => this.buildPlayerRow(item),
      },
      x: {
        ...list('x', 'No X accounts connected.', false),
        fetch: (offset) => client.getXConnections(offset),
        row: (item) => this.buildXConnectionRow(item),
      },
    };
  }

  /**
   * Arrow fields keep their `this` when handed over as plain callbacks. The default goes back to
   * the first page; passing false keeps the current offset.
   */
  loadMatches = (reset = true) => this.load(this.lists.matches, reset);
  loadSessions = (reset = true) => this.load(this.lists.sessions, reset);
  loadPlayers = (reset = true) => this.load(this.lists.players, reset);
  loadXConnections = (reset = true) => this.load(this.lists.x, reset);

  private load(list: PagedList, reset: boolean): Promise<void> {
    return this.ctx.run(async () => {
      if (reset) list.offset = 0;
      await this.fill(list);
    });
  }

  private async fill(list: PagedList): Promise<void> {
    const answer = await list.fetch(list.offset);
    const items = asList(answer?.items);
    // A missing, zero or non-numeric limit becomes 100, which keeps the paging steps below from
    // being zero.
    const limit = Number(answer?.limit) || 100;
    const total = Number(answer?.total) || 0;
    // Happens when the last rows of the final page have gone. At offset 200 with limit 100, an
    // empty answer leads to a request at 100, and if that is empty too, at 0. Offset 0 ends the
    // recursion, and the empty message is then shown.
    if (items.length === 0 && list.offset > 0 && list.stepBackWhenEmpty) {
      list.offset = Math.max(0, list.offset - limit);
      await this.fill(list);
      return;
    }
    fillRows(
      list.body,
      items.map((item) => list.row(item)),
      list.empty,
    );
    renderPagination(
      list.pagination,
      list.offset,
      limit,
      total,
      () => {
        // Both handlers move by the limit of the answer that drew them. This one stops at 0; the
        // next one needs no upper bound because its button is disabled on the last page: offset
        // 100 plus limit 100 already covers a total of 150.
        list.offset = Math.max(0, list.offset - limit);
        void this.load(list, false);
      },
      () => {
        list.offset += limit;
        void this.load(list, false);
      },
    );
  }

  buildMatchRow(match: Item): HTMLTableRowElement {
    const players = asList(match.players);
    // Slots count from 0, so slot 0 is shown as P1. The line breaks stay plain text, since the
    // cell writes through textContent.
    const names = players.map((p) => `P${Number(p.playerSlot) + 1}: ${asText(p.displayName)}`).join('\n');
    const scores = players
      .filter((p) => p.score !== null && p.score !== undefined)
      .map((p) => `Score ${formatCount(p.score)}`)
      .join(' · ');
    const status = asText(match.status);
    const broadcaster = asText(match.broadcasterStatus);
    return row(
      cell(asText(match.id), formatDateTime(match.createdAt)),
      cell(asText(match.category), asText(match.eventId) || 'Direct queue'),
      badgeCell(status),
      cell(names || 'Waiting', scores),
      badgeCell(broadcaster || 'not started'),
      cell(formatDateTime(match.createdAt), `Stage ${asPlain(match.currentStage)}`),
      cell(this.replayButton(match, status)),
    );
  }

  /**
   * The status picks the label and hint, while the three watch variants share one click action.
   * Which route the observer takes is decided later in observerLink, from the same status.
   */
  private replayButton(match: Item, status: string): HTMLButtonElement {
    if (status === 'waiting') {
      // The handler does nothing, and the disabled button would not fire it anyway; the button
      // keeps the column filled.
      const waiting = button('Waiting', 'Match has not started yet', () => undefined);
      waiting.disabled = true;
      return waiting;
    }
    const watch = (label: string, hint: string) =>
      button(label, hint, () => void this.openObserverLink(match));
    if (status === 'ready') return watch('Watch', 'Open the observer to watch this live match');
    if (status === 'live' || status === 'transition') {
      return watch('Watch live', 'Open the observer to watch this live match');
    }
    return watch('Replay', 'Replay the completed match');
  }

  /**
   * A failed spectate request does not stop this: observerLink catches it, logs a warning and
   * returns a WebRTC address instead.
   */
  async openObserverLink(match: Item): Promise<void> {
    const row: { id: string; status: string; headlessTarget?: unknown } = {
      id: asText(match.id),
      status: asText(match.status),
    };
    // The key is copied only if the row has it, because observerLink tests for its presence. For a
    // live match, no key means WebRTC without a request, while a key holding null still asks the
    // server. Assigning it unconditionally would turn the first case into the second.
    if ('headlessTarget' in match) row.headlessTarget = match.headlessTarget;
    this.ctx.openTab(await observerLink(row, this.ctx.origin, (id) => this.ctx.client.spectate(id)));
  }

  buildSessionRow(session: Item): HTMLTableRowElement {
    const stages = asList(session.stages);
    const player = el('span');
    const name = asText(session.playerDisplayName);
    // Without a display name there is no profile link, and the cell holds just the guest id line.
    if (name) {
      const link = el('a', name);
      link.href = profileUrl(asText(session.playerId));
      player.append(link, el('br'));
    }
    player.append(el('span', asText(session.guestId), 'admin-cell-sub'));
    const replays = el('span', undefined, 'admin-cell-actions');
    for (const stage of stages) {
      // The button helper passes the clicked button itself, which openStageReplay disables while
      // it works.
      replays.append(
        button(`Stage ${asPlain(stage.levelNumber)}`, 'Open this saved stage recording', (node) => {
          void this.openStageReplay(stage, node);
        }),
      );
    }
    return row(
      cell(asText(session.id), `${formatCount(session.stageCount)} stages`),
      cell(player),
      badgeCell(asText(session.gameResult)),
      cell(formatCount(session.score), session.status === 'active' ? 'Run active' : 'Run complete'),
      cell(
        formatCount(session.stageCount),
        stages.map((stage) => `Stage ${asPlain(stage.levelNumber)}`).join(' · '),
      ),
      cell(`${formatCount(session.durationTicks)} ticks`),
      cell(formatDateTime(session.savedAt)),
      cell(replays),
    );
  }

  /** The tab opens while the click is handled, so the browser allows it; it is pointed at the game once checked. */
  async openStageReplay(stage: Item, node: HTMLButtonElement): Promise<void> {
    const tab = this.ctx.openBlankTab();
    if (!tab) {
      this.ctx.messages.show('Allow popups to open this replay.', true);
      return;
    }
    node.disabled = true;
    // From here on a tab is open, so a failure has to close it before the error is passed on to
    // run.
    await this.ctx.run(async () => {
      try {
        const id = asText(stage.id);
        // The recording is fetched to check that it holds replay data; the tab receives just its
        // id and not the data.
        const answer = await this.ctx.client.getReplay(id);
        const item = answer?.item;
        const replay = typeof item === 'object' && item !== null ? (item as Item).replay : undefined;
        // The null test is needed as well, since typeof null is also 'object'.
        if (typeof replay !== 'object' || replay === null) {
          throw new Error('This recording has no playable replay data.');
        }
        const url = new URL('/', this.ctx.origin);
        url.search = new URLSearchParams({ adminReplay: id }).toString();
        // Replacing the location keeps the blank page out of the new tab's history.
        tab.location.replace(url.toString());
      } catch (error) {
        tab.close();
        throw error;
      } finally {
        node.disabled = false;
      }
    });
  }

  buildPlayerRow(player: Item): HTMLTableRowElement {
    const link = el('a', asText(player.displayName));
    link.href = profileUrl(asText(player.id));
    // A missing balance counts as 0 here, and text that is no number becomes NaN, which the cell
    // below also shows as 0.
    const solBalance = Number(player.solBalance ?? 0);
    const x = asText(player.xUsername);
    // Following is claimed only for exactly true; a missing or unknown value reads as not
    // following.
    const xCell = x
      ? cell(`@${x}`, player.xFollowsFerrovale === true ? 'Following Ferrovale' : 'Not following')
      : cell(null, 'Not connected');
    // The disconnect button needs a connected name, so players without one get the plain cell.
    if (x) {
      xCell.append(
        button(
          'Disconnect X',
          'Remove this player’s X connection without changing rewards',
          (node) => void this.disconnectPlayerX(player, node),
          'admin-button--danger',
        ),
      );
    }
    return row(
      cell(link, asText(player.email) || asText(player.id)),
      cell(asText(player.provider)),
      cell(
        `${formatCount(player.tokenBalance)} TOVR`,
        `${formatCount(player.fuelBalance)} fuel · ${(Number.isFinite(solBalance) ? solBalance : 0).toLocaleString()} SOL`,
      ),
      cell(formatCount(player.matchesPlayed), `${formatCount(player.matchesCompleted)} completed`),
      cell(formatCount(player.bestMultiplayerScore)),
      xCell,
      cell(
        button(
          'Send test push',
          'Send a test push notification to this player’s registered Android devices',
          (node) => void this.sendTestPush(player, node),
        ),
      ),
      cell(formatDateTime(player.lastSeenAt)),
    );
  }

  buildXConnectionRow(player: Item): HTMLTableRowElement {
    return row(
      cell(asText(player.displayName), asText(player.id)),
      cell(`@${asText(player.xUsername)}`),
      cell(player.xFollowsFerrovale === true ? 'Following Ferrovale' : 'Not following'),
      cell(formatDateTime(player.lastSeenAt)),
      cell(
        button(
          'Disconnect X',
          'Remove this player’s X connection without changing earned rewards',
          (node) => void this.disconnectPlayerX(player, node),
          'admin-button--danger',
        ),
      ),
    );
  }

  async sendTestPush(player: Item, node: HTMLButtonElement): Promise<void> {
    // Declining leaves before the button is disabled, so nothing has to be undone.
    if (!this.ctx.confirm(`Send a test notification to ${asText(player.displayName)}?`)) return;
    node.disabled = true;
    try {
      const answer = await this.ctx.client.sendTestNotification(asText(player.id));
      // An answer without counts is reported as 0 of 0 devices.
      this.ctx.messages.show(
        `Test push sent to ${asPlain(answer?.sent ?? 0)} of ${asPlain(answer?.devices ?? 0)} registered device(s).`,
      );
    } catch (error) {
      this.ctx.messages.show(errorText(error, 'Unable to send the test push.'), true);
    } finally {
      node.disabled = false;
    }
  }

  /**
   * Used by the player table and the X table alike. The button is enabled again only in the catch
   * branch: after a success the reload replaces the rows, and the new row brings its own button.
   */
  async disconnectPlayerX(player: Item, node: HTMLButtonElement): Promise<void> {
    const question =
      `Disconnect @${asText(player.xUsername)} from ${asText(player.displayName)}? ` +
      'The 5 Fuel follow reward remains claimed.';
    if (!this.ctx.confirm(question)) return;
    node.disabled = true;
    try {
      const answer = await this.ctx.client.disconnectX(asText(player.id));
      this.ctx.messages.show(
        answer?.disconnected === true ? 'X connection removed.' : 'No X connection was found.',
      );
      // The same player can appear in both tables, so both are refreshed. Passing false keeps the
      // admin on the current page; if that page is now empty, the player table steps back while
      // the X table shows its empty message.
      await Promise.all([this.loadPlayers(false), this.loadXConnections(false)]);
    } catch (error) {
      this.ctx.messages.show(errorText(error, 'Could not disconnect X.'), true);
      node.disabled = false;
    }
  }
}
