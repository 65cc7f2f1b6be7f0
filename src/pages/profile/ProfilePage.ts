/*
 * Shows one player's public record and lets a visitor page through matches, open replays and copy
 * the link. `start` takes the player id from the address and asks for page 1; each load fetches a
 * reply and renders it whole into elements marked with `data-profile-` attributes. The page number
 * and page count come from the last rendered reply, and they bound the next request. Reply fields
 * are treated as unknown and checked or replaced by defaults before display. The markup must exist
 * before a `ProfilePage` is constructed.
 */
import { PlayerProfileClient, PlayerProfileRequestError } from '../../app/services/PlayerProfileClient';
import {
  avatarAddress,
  formatProfileDate,
  formatProfileNumber,
  initialsOf,
  pageCount,
  providerLabel,
  resolvePlayerId,
} from './profileRules';

type Profile = Record<string, unknown>;

/**
 * How long the share button shows "Link copied" before its usual label returns.
 */
const COPIED_MS = 1800;

/** The element of a selector; a missing one is a fault of the page itself. */
export function requireProfileElement<T extends Element = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`Missing profile element: ${selector}`);
  return element;
}

/**
 * `hook('rank')` finds `[data-profile-rank]` and throws if the markup lacks it.
 */
const hook = <T extends Element = HTMLElement>(name: string) =>
  requireProfileElement<T>(`[data-profile-${name}]`);

/**
 * Lets nested fields be read without checks at each level: null, arrays and primitives become an
 * empty object, whose fields are then undefined.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The public profile page: one player's record, page by page, with replay links into the game. */
export class ProfilePage {
  /**
   * Stays null until `start` finds a valid id; no load runs while it is null.
   */
  private playerId: string | null = null;
  private page = 1;
  /**
   * Starts at 1, so any request made before the first reply is clamped to page 1.
   */
  private pages = 1;
  /**
   * True while a request is running; further loads are dropped, not queued, so replies cannot
   * overtake each other.
   */
  private busy = false;
  /**
   * Looked up while the object is being built, so the constructor throws if a button is missing.
   */
  private readonly previous = hook<HTMLButtonElement>('previous');
  private readonly next = hook<HTMLButtonElement>('next');
  private readonly share = hook<HTMLButtonElement>('share');

  constructor(
    private readonly client = new PlayerProfileClient(),
    private readonly setTimer: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  /**
   * Call it once per view: a second call would add the click listeners again.
   */
  start(): void {
    this.previous.addEventListener('click', () => void this.loadProfilePage(this.page - 1, false));
    this.next.addEventListener('click', () => void this.loadProfilePage(this.page + 1, false));
    this.share.addEventListener('click', () => void this.copyProfileLink());
    this.playerId = resolvePlayerId(window.location);
    if (this.playerId === null) {
      this.showProfileError(
        'Invalid player profile',
        'The profile address does not contain a valid player ID.',
      );
      return;
    }
    void this.loadProfilePage(1, true);
  }

  /**
   * Loads and renders one page. `first` marks the opening load, the only one whose failure
   * replaces the page with an error panel; a later failure is logged and leaves the record on
   * screen. The promise does not reject for a failed request, which is why callers may ignore it.
   */
  async loadProfilePage(n: number, first: boolean): Promise<void> {
    if (this.playerId === null || this.busy) return;
    // Rounds down and keeps the number between 1 and the known page count: with 3 pages, 0 becomes
    // 1 and 9 becomes 3.
    const page = Math.min(Math.max(1, Math.floor(n)), this.pages);
    this.busy = true;
    this.setPagerBusy(true);
    try {
      // Rendering sits inside the try as well, so an exception thrown there is handled like a
      // failed request.
      this.renderProfile(await this.client.getProfile(this.playerId, page));
    } catch (error) {
      console.error('[player-profile] load failed', error);
      if (first) {
        // Only a 404 means that the player does not exist; other failures are reported as an
        // unreachable service.
        if (error instanceof PlayerProfileRequestError && error.status === 404) {
          this.showProfileError('Player not found', 'No Ferrovale player exists for this profile address.');
        } else {
          this.showProfileError(
            'Combat record unavailable',
            'The profile service could not be reached. Please try again shortly.',
          );
        }
      }
    } finally {
      // Cleared before the pager is refreshed, on success and failure alike; otherwise one failed
      // request would block paging for good.
      this.busy = false;
      this.setPagerBusy(false);
    }
  }

  /**
   * With `busy` false the buttons are not simply enabled: Previous stays off on page 1 and Next on
   * the last page.
   */
  setPagerBusy(busy: boolean): void {
    this.previous.disabled = busy || this.page <= 1;
    this.next.disabled = busy || this.page >= this.pages;
  }

  showProfileError(title: string, message: string): void {
    hook('loading').hidden = true;
    hook('content').hidden = true;
    hook('error-title').textContent = title;
    hook('error-text').textContent = message;
    hook('error').hidden = false;
  }

  /**
   * Rewrites the whole view from one reply, then reveals it. The page fields are set before the
   * pager is drawn, since the button states depend on them.
   */
  renderProfile(profile: Profile): void {
    const name = text(profile.displayName);
    hook('name').textContent = name || 'Player';
    hook('id').textContent = text(profile.walletAddress) || text(profile.id);
    hook('provider').textContent = providerLabel(profile.provider);
    hook('joined').textContent = formatProfileDate(profile.joinedAt);
    const stats = record(profile.stats);
    const season = record(stats.currentSeason);
    const allTime = record(stats.allTime);
    const rank = season.rank;
    // Only a real number counts as a rank; null or a missing season gives "Unranked".
    hook('rank').textContent = typeof rank === 'number' ? `#${formatProfileNumber(rank)}` : 'Unranked';
    hook('season').textContent = text(season.name) || 'Current season';
    hook('points').textContent = formatProfileNumber(allTime.totalPoints);
    hook('matches').textContent = formatProfileNumber(allTime.matches);
    hook('best').textContent = formatProfileNumber(record(profile.highscores).primary);
    const paging = record(profile.recentMatchesPage);
    const total = paging.total;
    // A total of 1 reads "1 record" and 0 reads "0 records"; a total that is neither number nor
    // string is shown as 0.
    hook('record-count').textContent =
      `${typeof total === 'number' || typeof total === 'string' ? String(total) : '0'} ${total === 1 ? 'record' : 'records'}`;

    hook('initials').textContent = initialsOf(name);
    const avatar = hook<HTMLImageElement>('avatar');
    const address = avatarAddress(profile.avatarUrl);
    if (address) {
      avatar.src = address;
      avatar.alt = `${name} profile image`;
    }
    // Exactly one of image and initials is visible, depending on whether an acceptable address was
    // found.
    avatar.hidden = address === null;
    hook('initials').hidden = address !== null;

    // Anything but an array counts as no matches, and entries that are not objects become empty
    // records, so they still yield a row.
    const matches = Array.isArray(profile.recentMatches) ? profile.recentMatches.map(record) : [];
    // Replaces the old rows in one call, so those of the previous page do not pile up.
    hook('rows').replaceChildren(...matches.map((match) => this.matchRow(match)));
    hook('empty').hidden = matches.length > 0;

    // A missing, zero or non-numeric page falls back to 1, and negative numbers are raised to 1.
    this.page = Math.max(1, Number(paging.page) || 1);
    this.pages = pageCount(paging.total, paging.pageSize);
    hook('pager').hidden = this.pages <= 1;
    hook('page-status').textContent = `Page ${this.page} of ${this.pages}`;
    this.setPagerBusy(false);
    hook('loading').hidden = true;
    hook('content').hidden = false;
  }

  /**
   * Builds one table row. Text goes in through `append` and `textContent`, so markup inside a
   * reply's values is shown as text, not parsed.
   */
  private matchRow(match: Record<string, unknown>): HTMLTableRowElement {
    const row = document.createElement('tr');
    row.className = match.won === true ? 'profile-won' : 'profile-lost';
    row.dataset.profileMatch = text(match.id);
    const cellOf = (content: string | Node, className = '') => {
      const cell = document.createElement('td');
      if (className) cell.className = className;
      cell.append(content);
      return cell;
    };
    const watch = document.createElement('button');
    watch.type = 'button';
    watch.className = 'admin-button';
    watch.textContent = 'Watch';
    // Strictly true is required; a missing flag or the string "true" leaves the button disabled.
    const available = match.replayAvailable === true;
    watch.disabled = !available;
    watch.title = available ? 'Watch this recorded match' : 'No replay was saved for this match';
    watch.addEventListener('click', () => this.openProfileReplay(match));
    row.append(
      cellOf(match.won === true ? 'Victory' : 'Defeat', 'profile-result'),
      cellOf(formatProfileNumber(match.score)),
      cellOf(formatProfileNumber(match.levelNumber)),
      cellOf(formatProfileDate(match.createdAt)),
      cellOf(watch),
    );
    return row;
  }

  /**
   * Repeats the availability check because it can be called without the button. The player id is
   * read from the address again, not from the reply.
   */
  openProfileReplay(match: Record<string, unknown>): void {
    const playerId = resolvePlayerId(window.location);
    if (playerId === null || match.replayAvailable !== true) return;
    const url = new URL('/', window.location.origin);
    // `URLSearchParams` escapes the values, so a match id such as `mtc-1&x=1` stays one parameter.
    url.search = new URLSearchParams({
      profileReplayPlayer: playerId,
      profileReplayMatch: text(match.id),
    }).toString();
    // `noopener` keeps the new tab from reaching this page through `window.opener`, and
    // `noreferrer` withholds the referrer.
    window.open(url.toString(), '_blank', 'noopener,noreferrer');
  }

  async copyProfileLink(): Promise<void> {
    try {
      // Inside the try because `navigator.clipboard` can be undefined, as in insecure contexts;
      // that error and a refused permission both end in "Copy unavailable".
      await navigator.clipboard.writeText(window.location.href);
      this.share.textContent = 'Link copied';
      this.setTimer(() => {
        this.share.textContent = 'Share profile';
      }, COPIED_MS);
    } catch {
      this.share.textContent = 'Copy unavailable';
    }
  }
}
