/*
 * Loads one player's profile, draws it as a hero box, statistic cards and a scrolling battle list,
 * and starts battle replays. The raw answer is kept in one field and turned into a view whenever
 * it is needed, so drawing, sharing and replays read the same data. A replay takes two
 * asynchronous steps: its records are fetched and validated, then the map of its first stage is
 * loaded, and that map's arrival pushes the play scene. Load ids and listener removal stop late
 * answers from acting on a screen that has moved on.
 */
import type { MapConfig } from '../../battlefield/map/MapConfig';
import type { MapLoader } from '../../battlefield/map/MapLoader';
import type { PointerSwipe, UpdateContext } from '../../engine/scene/UpdateContext';
import type { ReplayRecord } from '../../level/replay/ReplayRecord';
import { validateReplaySequence } from '../../level/replay/ReplaySequenceValidation';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { PlayerProfileClient, PlayerProfileRequestError } from '../../app/services/PlayerProfileClient';
import { HEADQUARTERS_LAYOUT_OPTIONS } from '../../ui/panel/headquartersFrame';
import { extendLayoutOptions } from '../../ui/panel/PanelLayout';
import { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { listRowFocus } from '../shared/gridFocus';
import { fitListRows, listRowKey, ScrolledList } from '../shared/scrolledList';
import { pageSharePlatform, shareProfileLink, type ProfileSharePlatform } from './profileShare';
import {
  formatDate,
  formatNumber,
  formatRank,
  getInitials,
  getProviderLabel,
  getReplayLabel,
  shortenPlayerId,
} from './profileText';
import { readProfileView, type ProfileMatch, type ProfileView } from './profileView';

/**
 * The id is typed unknown because load() checks it at run time, refusing a missing, blank or
 * non-string value before any request is made.
 */
export interface MainPlayerProfileParams {
  playerId?: unknown;
}

const SHARE_KEY = 'share-profile';
const RETRY_KEY = 'retry-profile';
/**
 * Row keys are this prefix plus the match index. Drawing and focus handling both build on it, so
 * they must share the constant.
 */
const MATCH_PREFIX = 'profile-match:';
const REPLAY_UNAVAILABLE = 'REPLAY UNAVAILABLE FOR THIS BATTLE';

/**
 * Fixed vertical positions for one screen class. The heights of the statistic cards are not here
 * but in renderStats, so a change there needs statsY and logY checked again.
 */
interface ProfileLayout {
  heroY: number;
  heroHeight: number;
  statsY: number;
  logY: number;
  headerY: number;
  headerHeight: number;
  rowTop: number;
  rowHeight: number;
  rowMargin: number;
}

/**
 * One row of statistics fits between statsY and logY: 264 + 94 = 358, which leaves 22 before the
 * log heading at 380. The column header ends at 422 + 44 = 466, just above the first row at 470.
 */
const DESKTOP_LAYOUT: ProfileLayout = {
  heroY: 122,
  heroHeight: 126,
  statsY: 264,
  logY: 380,
  headerY: 422,
  headerHeight: 44,
  rowTop: 470,
  rowHeight: 58,
  rowMargin: 22,
};

/**
 * Phones stack the statistics in two rows, hence the larger step to logY: 246 + 84 + 8 + 84 = 422,
 * with the heading at 434.
 */
const PHONE_LAYOUT: ProfileLayout = {
  heroY: 92,
  heroHeight: 140,
  statsY: 246,
  logY: 434,
  headerY: 476,
  headerHeight: 52,
  rowTop: 530,
  rowHeight: 72,
  rowMargin: 24,
};

/** One player's public profile: identity, statistics and recent battles, whose replays play in a stage. */
export class MainPlayerProfileScene extends PanelScene<MainPlayerProfileParams> {
  profileClient = new PlayerProfileClient();
  sharePlatform: ProfileSharePlatform = pageSharePlatform();
  profile: Record<string, unknown> | null = null;
  isLoading = false;
  errorMessage = '';
  matchScrollRow = 0;
  /**
   * This is a starting value; renderContent replaces it with the number of rows that fit the
   * canvas.
   */
  visibleMatchRows = 5;
  isLoadingReplay = false;
  mapLoader: MapLoader | null = null;
  /**
   * The callbacks read the scene's fields when called, so a new profile or scroll position needs
   * no new focus object. Without a profile the list is null and there are no rows to move through.
   */
  private readonly matchFocus = listRowFocus(
    MATCH_PREFIX,
    () => (this.profile === null ? null : this.list()),
    (row) => (this.matchScrollRow = row),
    (key) => this.refresh(key),
  );
  /**
   * Does nothing until loadReplayMap puts the removal of its two listeners here. The transition
   * listener in setup calls it through an arrow function, so it finds the function held at that
   * moment and not this initial one.
   */
  private stopMapListening: () => void = () => undefined;

  get loadRequestId(): number {
    return this.loadSequence.current;
  }

  getTitle(): string {
    return '';
  }

  protected override readonly layoutOptions = extendLayoutOptions(HEADQUARTERS_LAYOUT_OPTIONS, {
    desktop: { backButtonY: 39, backButtonHeight: 58 },
  });

  override getInitialFocusKey(): string {
    // The share button exists once a profile is shown. The loading and error views do not draw it,
    // so load() names a focus key again when its answer arrives.
    return SHARE_KEY;
  }

  protected override setup(context: UpdateContext): void {
    this.mapLoader = context.mapLoader;
    // A map answer after the player left must not start a stage behind the screen now shown.
    this.navigator.transitionStarted.addListenerOnce(() => this.stopMapListening());
    super.setup(context);
  }

  load(): void {
    const playerId = this.params.playerId;
    // A bad id ends here, before a load id is taken or the loading flag is set. The error view is
    // drawn at once with the focus on the header button, since repeating the load with the same
    // parameters would fail again.
    if (typeof playerId !== 'string' || playerId.trim() === '') {
      this.errorMessage = 'INVALID PLAYER PROFILE';
      this.refresh(this.getHeaderActionKey());
      return;
    }
    // Taking a new id makes the ids of earlier loads stale. If two loads overlap, the first one's
    // answer fails the isCurrent check below, whichever arrives last.
    const id = this.loadSequence.begin();
    this.isLoading = true;
    this.errorMessage = '';
    this.profile = null;
    // A scroll position from an earlier profile must not carry over to a list that may be shorter.
    this.matchScrollRow = 0;
    this.profileClient.getProfile(playerId, 1).then(
      (item) => {
        if (!this.loadSequence.isCurrent(id)) return;
        // The loading flag has to be cleared before the refresh, because renderContent tests it
        // first and would draw the loading box over a finished profile.
        this.profile = item;
        this.isLoading = false;
        this.refresh(SHARE_KEY);
      },
      (error: unknown) => {
        // Failures need the same check as answers, or an old failed request would replace the
        // result of a newer one.
        if (!this.loadSequence.isCurrent(id)) return;
        console.warn('[player-profile] load failed', error);
        this.isLoading = false;
        // Status 404 alone means that the player does not exist. A 503, an incomplete answer with
        // status 200 and a network TypeError all read as a service failure.
        this.errorMessage =
          error instanceof PlayerProfileRequestError && error.status === 404
            ? 'PLAYER NOT FOUND'
            : 'PROFILE SERVICE UNAVAILABLE';
        this.refresh(RETRY_KEY);
      },
    );
  }

  /**
   * The view is taken before the wait, so the shared link and text belong to the profile on screen
   * at the press. A null status, as after a closed share sheet, leaves the status line as it was.
   */
  async shareProfile(): Promise<void> {
    const view = this.view();
    if (view === null) return;
    const status = await shareProfileLink(this.sharePlatform, view);
    if (status !== null && this.loadSequence.isOpen()) this.setStatus(status);
  }

  openMatchReplay(match: ProfileMatch): void {
    const view = this.view();
    if (view === null) return;
    // This test comes before the busy test, so choosing a battle without a replay reports that
    // even while another replay is loading.
    if (!match.replayAvailable) {
      this.setStatus(REPLAY_UNAVAILABLE);
      return;
    }
    // One replay at a time: a second request would register a second pair of map listeners, and
    // one map answer could then push two play scenes.
    if (this.isLoadingReplay) return;
    this.isLoadingReplay = true;
    this.setStatus('LOADING REPLAY...');
    this.profileClient.getReplay(view.id, match.id).then(
      (records) => {
        if (!this.loadSequence.isOpen()) return;
        // The profile's recordings are checked like those of every other replay road before a stage sees them,
        // against the stages the map list holds.
        const checked = validateReplaySequence(records, this.mapLoader?.getItemsCount());
        // A string result is the reason for the refusal. It goes to the console, while the player
        // sees the fixed message.
        if (typeof checked === 'string') {
          console.warn(checked);
          this.failReplay(REPLAY_UNAVAILABLE);
          return;
        }
        // The first record decides which map is loaded and the others travel along as the
        // sequence. Records for stages 3 and 4 load map 3 and hand over [4] as the rest.
        const [first, ...rest] = checked;
        if (first !== undefined) this.loadReplayMap(first, rest);
      },
      () => {
        if (this.loadSequence.isOpen()) this.failReplay(REPLAY_UNAVAILABLE);
      },
    );
  }

  /**
   * Waits for whichever comes first, the map or an error. Each listener removes the other, so one
   * request has one outcome and no listener is left to react to a later load on the same map
   * loader.
   */
  loadReplayMap(first: ReplayRecord, rest: ReplayRecord[]): void {
    const mapLoader = this.mapLoader;
    if (mapLoader === null) return;
    const removeLoaded = mapLoader.loaded.addListenerOnce((mapConfig: MapConfig) => {
      removeError();
      this.navigator.push(GameSceneType.LevelPlay, { mapConfig, replay: first, replaySequence: rest });
    });
    const removeError = mapLoader.error.addListenerOnce(() => {
      removeLoaded();
      this.failReplay('REPLAY MAP UNAVAILABLE');
    });
    // Handing over both removals lets a screen change cancel the wait. The loader may go on
    // loading, but its answer no longer reaches this scene.
    this.stopMapListening = () => {
      removeLoaded();
      removeError();
    };
    // The load starts last, after both listeners and both removal functions exist. An answer given
    // at once would otherwise be missed, or would call removeError before it is initialised.
    mapLoader.loadAsync(first.levelNumber);
  }

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    return this.matchFocus.move(key, direction, SHARE_KEY);
  }

  override handleTouchScroll(swipe: PointerSwipe): boolean {
    // On the desktop layout the swipe is left unhandled and matchFocus is not asked, so the list
    // stays where it is.
    return this.isMobileLayout() && this.matchFocus.swipe(swipe);
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const layout = mobile ? PHONE_LAYOUT : DESKTOP_LAYOUT;
    const x = this.pageX;
    const w = this.getContentWidth();
    const height = this.getCanvasHeight();
    // The row count is set before anything is drawn because list() reads it. It is computed on
    // each render, so a changed canvas height changes how many battles are shown.
    this.visibleMatchRows = fitListRows(height, layout.rowTop, layout.rowMargin, layout.rowHeight);

    const labelX = mobile ? x : x + 12;
    const labelY = this.getBackButtonY();
    const labelWidth = mobile ? 350 : 360;
    const labelHeight = mobile ? 60 : 58;
    this.addPanel(labelX, labelY, labelWidth, labelHeight, UI.YELLOW, UI.YELLOW_LIGHT);
    this.addText('PLAYER PROFILE', labelX, labelY + Math.floor((labelHeight - 40) / 2), PANEL_TEXT.value, {
      color: UI.BLACK,
      width: labelWidth,
      align: 'center',
    });

    const frameTop = mobile ? 76 : 104;
    const overhang = mobile ? 12 : 8;
    // The frame fills the canvas down to a small margin but keeps a height of at least 120 on a
    // very low canvas.
    const frameHeight = Math.max(120, height - frameTop - (mobile ? 12 : 18));
    this.addPanel(x - overhang, frameTop, w + 2 * overhang, frameHeight, UI.PANEL, UI.PANEL_LINE).setZIndex(
      -2,
    );

    const boxY = layout.heroY;
    // Loading is tested before the profile, since load() clears the profile and the view would
    // otherwise fall through to the error box.
    if (this.isLoading) {
      this.addPanel(x, boxY, w, 120, UI.PANEL_ALT, UI.PANEL_LINE);
      this.addText('LOADING PLAYER PROFILE...', x, boxY + 42, PANEL_TEXT.hint, {
        size: 26,
        width: w,
        align: 'center',
      });
      return;
    }
    const view = this.view();
    if (view === null) {
      this.addPanel(x, boxY, w, 220, UI.PANEL_ALT, UI.PANEL_LINE);
      // The generic text covers the case of no profile and no recorded error.
      const message = this.errorMessage === '' ? 'PROFILE UNAVAILABLE' : this.errorMessage;
      this.addText(message, x, boxY + 28, PANEL_TEXT.value, {
        color: UI.RED_BORDER,
        width: w,
        align: 'center',
      });
      this.addText('CHECK YOUR CONNECTION, THEN TRY AGAIN', x, boxY + 80, PANEL_TEXT.hint, {
        width: w,
        align: 'center',
      });
      this.addButton(x + Math.floor((w - 200) / 2), boxY + 142, 200, 48, 'RETRY', RETRY_KEY, () =>
        this.load(),
      );
      return;
    }
    this.renderHero(view, mobile, layout, x, w);
    this.renderStats(view, mobile, layout, x, w);
    this.renderBattles(view, mobile, layout, x, w);
  }

  private renderHero(view: ProfileView, mobile: boolean, layout: ProfileLayout, x: number, w: number): void {
    const y = layout.heroY;
    this.addPanel(x, y, w, layout.heroHeight, UI.PANEL_ALT, UI.PANEL_LINE);
    const box = mobile ? 88 : 92;
    // Centres the initials box in the hero: on desktop floor((126 - 92) / 2) = 17, so it starts at
    // 122 + 17 = 139.
    const boxY = y + Math.floor((layout.heroHeight - box) / 2);
    this.addPanel(x + 16, boxY, box, box, UI.YELLOW_DARK, UI.YELLOW);
    this.addText(getInitials(view.displayName), x + 16, boxY + Math.floor(box / 2) - 22, PANEL_TEXT.heading, {
      size: 34,
      width: box,
      align: 'center',
    });
    const shareWidth = mobile ? 170 : 190;
    const textX = x + 16 + box + 20;
    // The text gets what the initials box and the share button leave. With w = 1192 on desktop the
    // text starts 128 in and the button side takes 16 + 190 + 16, leaving 842.
    const textWidth = x + w - 16 - shareWidth - 16 - textX;
    // A blank name is shown as PLAYER, while getInitials receives the untouched name and applies
    // its own fallback.
    const name = view.displayName.trim() === '' ? 'PLAYER' : view.displayName.toUpperCase();
    this.addText(name, textX, boxY - 2, PANEL_TEXT.heading, {
      color: UI.GREEN,
      size: mobile ? 30 : 34,
      width: textWidth,
    });
    this.addText(
      `${getProviderLabel(view.provider)}  |  JOINED ${formatDate(view.joinedAt)}`,
      textX,
      boxY + (mobile ? 42 : 44),
      PANEL_TEXT.hint,
      { size: mobile ? 17 : 20, width: textWidth },
    );
    // The wallet address is preferred, and the player id stands in when the address is empty.
    this.addText(
      shortenPlayerId(view.walletAddress === '' ? view.id : view.walletAddress, mobile),
      textX,
      boxY + (mobile ? 68 : 70),
      PANEL_TEXT.label,
      { size: mobile ? 16 : 18, weight: 700, width: textWidth },
    );
    this.addButton(
      x + w - 16 - shareWidth,
      y + Math.floor((layout.heroHeight - 50) / 2),
      shareWidth,
      50,
      'SHARE PROFILE',
      SHARE_KEY,
      () => void this.shareProfile(),
      false,
      'purchase',
      mobile ? 20 : 22,
    );
  }

  private renderStats(view: ProfileView, mobile: boolean, layout: ProfileLayout, x: number, w: number): void {
    const cards: [string, string, string][] = [
      ['SEASON RANK', formatRank(view.seasonRank), view.seasonName],
      ['GAME POINTS', formatNumber(view.totalPoints), 'ALL TIME'],
      ['MATCHES', formatNumber(view.matches), 'RECORDED RUNS'],
      ['BEST SCORE', formatNumber(view.bestScore), 'PRIMARY MODE'],
    ];
    const perRow = mobile ? 2 : 4;
    const gap = mobile ? 8 : 12;
    // The subtracted numbers are the gaps within a row: one of 8 on phones, three of 12 on
    // desktop. A width of 1192 gives (1192 - 36) / 4 = 289 per card. A change to gap has to be
    // repeated here.
    const width = mobile ? Math.floor((w - 8) / 2) : Math.floor((w - 36) / 4);
    const height = mobile ? 84 : 94;
    cards.forEach(([label, value, note], index) => {
      const cardX = x + (index % perRow) * (width + gap);
      // On phones the third card has index 2, so it moves to column 0 of the second row at 246 +
      // 84 + 8 = 338.
      const cardY = layout.statsY + Math.floor(index / perRow) * (height + gap);
      this.addPanel(cardX, cardY, width, height, UI.PANEL_ALT, UI.PANEL_LINE);
      this.addText(label, cardX + 16, cardY + 10, PANEL_TEXT.label, { size: 18, width: width - 32 });
      this.addText(value, cardX + 16, cardY + height - 46, PANEL_TEXT.value, {
        size: mobile ? 28 : 30,
        width: width - 32,
      });
      this.addText(note.toUpperCase(), cardX + 16, cardY + height - 30, PANEL_TEXT.label, {
        size: 15,
        width: width - 32,
        align: 'right',
      });
    });
  }

  private renderBattles(
    view: ProfileView,
    mobile: boolean,
    layout: ProfileLayout,
    x: number,
    w: number,
  ): void {
    const count = view.recentMatches.length;
    this.addText('RECENT BATTLES', x, layout.logY, PANEL_TEXT.heading, { width: w / 2 });
    this.addText(
      `${count} ${count === 1 ? 'RECORD' : 'RECORDS'}`,
      x + w / 2,
      layout.logY + 4,
      PANEL_TEXT.label,
      { size: 22, width: w / 2, align: 'right' },
    );

    const columns = this.columns(mobile);
    this.addPanel(x, layout.headerY, w, layout.headerHeight, UI.PANEL_ALT, null);
    const labelY = layout.headerY + Math.floor((layout.headerHeight - 27) / 2);
    for (const [label, offset] of columns.labels)
      this.addText(label, x + offset, labelY, PANEL_TEXT.label, { width: 160 });
    // The offset of 276 is the text width of 260 plus a right margin of 16. renderBattle uses the
    // same pair, which keeps the values under this heading.
    this.addText('PLAYED / REPLAY', x + w - 276, labelY, PANEL_TEXT.label, { width: 260, align: 'right' });

    if (count === 0) {
      this.addPanel(x, layout.rowTop, w, layout.rowHeight - 4, UI.PANEL_ALT, UI.PANEL_LINE);
      this.addText(
        'NO RECORDED BATTLES YET',
        x,
        layout.rowTop + Math.floor((layout.rowHeight - 34) / 2),
        PANEL_TEXT.hint,
        { size: 22, width: w, align: 'center' },
      );
      return;
    }
    const list = this.list();
    // The list's own scroll row is written back, so the field agrees with the rows drawn below.
    this.matchScrollRow = list.scrollRow;
    // index is the battle's position in the full list and place its position on screen. The key
    // uses index, so the focus stays with a battle while scrolling; place sets the height, the
    // second visible row on desktop being at 470 + 58 = 528.
    list.shownIndices().forEach((index, place) => {
      const match = view.recentMatches[index]!;
      this.renderBattle(
        match,
        index,
        mobile,
        columns,
        x,
        layout.rowTop + place * layout.rowHeight,
        w,
        layout,
      );
    });
  }

  /**
   * A row is one button without a label, as wide as the list, with the texts laid over it.
   * Selecting anywhere in the row therefore opens that battle.
   */
  private renderBattle(
    match: ProfileMatch,
    index: number,
    mobile: boolean,
    columns: { result: number; cells: number[] },
    x: number,
    y: number,
    w: number,
    layout: ProfileLayout,
  ): void {
    // Four units of the row pitch stay empty as a gap, so a desktop row of 58 has a button 54
    // tall.
    const rowHeight = layout.rowHeight - 4;
    this.addButton(x, y, w, rowHeight, '', listRowKey(MATCH_PREFIX, index), () =>
      this.openMatchReplay(match),
    );
    const textY = y + Math.floor((rowHeight - 30) / 2);
    // The cells must match columns.cells in number and order, two on phones and four on desktop,
    // because each one looks up its offset by index.
    const cells = mobile
      ? [`S${formatNumber(match.levelNumber)}`, formatNumber(match.score)]
      : [
          match.mode === 'multi' ? 'MULTI' : 'SINGLE',
          formatNumber(match.levelNumber),
          formatNumber(match.score),
          formatNumber(match.gamePoints),
        ];
    this.addText(match.won ? 'VICTORY' : 'DEFEAT', x + columns.result, textY, PANEL_TEXT.heading, {
      color: match.won ? UI.GREEN : UI.RED_BORDER,
      size: 22,
      width: 160,
    });
    cells.forEach((cell, cellIndex) => {
      this.addText(cell, x + columns.cells[cellIndex]!, textY, PANEL_TEXT.cell, { size: 22, width: 160 });
    });
    this.addText(getReplayLabel(match), x + w - 276, textY, PANEL_TEXT.cell, {
      color: match.replayAvailable ? UI.YELLOW : UI.MUTED,
      size: 22,
      width: 260,
      align: 'right',
    });
  }

  /**
   * The offsets appear twice, once for the values and once for the headings. Both must change
   * together or a heading no longer stands over its column.
   */
  private columns(mobile: boolean): { result: number; cells: number[]; labels: [string, number][] } {
    if (mobile) {
      return {
        result: 16,
        cells: [220, 340],
        labels: [
          ['RESULT', 16],
          ['STAGE', 220],
          ['SCORE', 340],
        ],
      };
    }
    return {
      result: 20,
      cells: [220, 400, 560, 740],
      labels: [
        ['RESULT', 20],
        ['MODE', 220],
        ['STAGE', 400],
        ['SCORE', 560],
        ['POINTS', 740],
      ],
    };
  }

  private failReplay(status: string): void {
    // Clearing the flag lets the player open another battle after a failure.
    this.isLoadingReplay = false;
    this.setStatus(status);
  }

  private view(): ProfileView | null {
    // The view is rebuilt from the raw profile on each call, so there is no second copy to keep up
    // to date when load() replaces or clears the profile.
    return this.profile === null ? null : readProfileView(this.profile);
  }

  /**
   * Builds a new list from the current fields each time. A scroll change must therefore be stored
   * in matchScrollRow to last beyond the call; without a profile the count is 0.
   */
  private list(): ScrolledList {
    const count = this.view()?.recentMatches.length ?? 0;
    return new ScrolledList(count, this.visibleMatchRows, this.matchScrollRow);
  }
}
