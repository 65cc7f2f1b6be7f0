/*
 * Fetches the list of replays, shows it in pages and carries a chosen one through to playback.
 * Setup requests the list while update counts the wait, and whichever finishes first sets listWait
 * to null so that the other has no effect. Choosing an entry reads its record, then loads the
 * stage it names, and only when both are there does the scene push the level. Each failure on the
 * way ends in a notice with a BACK entry. Since answers can arrive after the player has left,
 * dispose clears the active flag and removes the map listeners.
 */
import type { MapConfig } from '../../../battlefield/map/MapConfig';
import type { MapLoader } from '../../../battlefield/map/MapLoader';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { ReplayRecord, ReplaySummary } from '../../../level/replay/ReplayRecord';
import type { ReplayStore } from '../../../level/replay/ReplayStore';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import type { MenuItem } from '../../../ui/menu/MenuItem';
import { SceneMenu } from '../../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../../ui/menu/SceneMenuTitle';
import { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import { GameScene } from '../../../ui/scene/GameScene';
import { showMenuItems } from './listMenu';
import {
  formatReplayItemText,
  getReplayPageCount,
  REPLAYS_PER_PAGE,
  sortReplaySummaries,
} from './replayListText';

/** How long the list may take before the screen says so, in seconds of game updates. */
export const REPLAY_LIST_TIMEOUT_SECONDS = 10;

export const REPLAY_LIST_TEXT = {
  failed: 'REPLAYS UNAVAILABLE',
  timedOut: 'REPLAYS TIMED OUT',
} as const;

/**
 * A line of text the cursor skips, used for messages and the page number.
 */
function notice(text: string): TextMenuItem {
  return new TextMenuItem(text).setFocusable(false);
}

/** The player's saved replays, eight to a page; choosing one loads its stage and plays it back. */
export class MainReplayScene extends GameScene {
  summaries: ReplaySummary[] = [];
  pageIndex = 0;
  loading = false;
  /** Seconds the list has been awaited; null once it has answered or timed out. */
  listWait: number | null = 0;
  title!: SceneMenuTitle;
  menu!: SceneMenu;
  private replayStore!: ReplayStore;
  private mapLoader!: MapLoader;
  /** False once the screen is left: answers still on their way then change nothing. */
  private active = true;
  /**
   * Does nothing until loadReplayMap puts in the removal of its two listeners, so dispose can call
   * it at any moment.
   */
  private stopMapListening: () => void = () => undefined;

  /** Answers still on their way change nothing once the screen is left. */
  protected override dispose(): void {
    this.active = false;
    this.stopMapListening();
  }

  protected override setup(context: UpdateContext): void {
    this.replayStore = context.replayStore;
    this.mapLoader = context.mapLoader;
    this.title = new SceneMenuTitle('REPLAYS');
    this.menu = new SceneMenu();
    this.root.add(this.title);
    this.root.add(this.menu);
    // Shown before the request is answered, so the player can go back while waiting.
    this.showNotice('LOADING');
    void this.replayStore.readReplayList().then((summaries) => {
      // Left, or given up on: a late answer changes nothing.
      if (!this.active || this.listWait === null) return;
      // Stops the clock in update; otherwise the timeout notice would later replace a list that
      // had arrived.
      this.listWait = null;
      // Null means the read failed. An empty array is a valid answer and leads to NO REPLAYS in
      // showList.
      if (summaries === null) {
        this.showNotice(REPLAY_LIST_TEXT.failed);
        return;
      }
      this.summaries = sortReplaySummaries(summaries);
      this.pageIndex = 0;
      this.showList();
    });
  }

  protected override update(context: UpdateContext): void {
    if (this.listWait !== null) {
      // Adds game time and not clock time, so the wait grows only while the scene is being
      // updated.
      this.listWait += context.deltaTime;
      if (this.listWait >= REPLAY_LIST_TIMEOUT_SECONDS) {
        this.listWait = null;
        this.showNotice(REPLAY_LIST_TEXT.timedOut);
      }
    }
    super.update(context);
  }

  getPageCount(): number {
    return getReplayPageCount(this.summaries.length);
  }

  /** Draws the current page with its paging entries. */
  showList(): void {
    const pageCount = this.getPageCount();
    // Keeps the index inside the existing pages: with three pages an index of 5 becomes 2, and a
    // negative one becomes 0.
    this.pageIndex = Math.min(Math.max(0, this.pageIndex), pageCount - 1);
    // Also the base of the visible numbering. On the third page first is 16, so its first entry is
    // numbered 16 + 0 + 1 = 17.
    const first = this.pageIndex * REPLAYS_PER_PAGE;
    const items: MenuItem[] = this.summaries.slice(first, first + REPLAYS_PER_PAGE).map((summary, i) => {
      const item = new TextMenuItem(formatReplayItemText(summary, first + i + 1));
      item.selected.addListener(() => {
        this.selectReplay(summary);
      });
      return item;
    });
    if (items.length === 0) items.push(notice('NO REPLAYS'));
    if (pageCount > 1) {
      items.push(notice(`PAGE ${this.pageIndex + 1} OF ${pageCount}`));
      items.push(this.action('PREV', () => this.turnPage(-1)));
      items.push(this.action('NEXT', () => this.turnPage(1)));
    }
    items.push(this.backItem());
    showMenuItems(this.menu, items);
  }

  turnPage(step: 1 | -1): void {
    const pageCount = this.getPageCount();
    // Adding pageCount before the remainder keeps the result from going negative: of three pages,
    // -1 from index 0 gives 2 and +1 from index 2 gives 0.
    this.pageIndex = (this.pageIndex + step + pageCount) % pageCount;
    this.showList();
  }

  selectReplay(summary: ReplaySummary): void {
    // Ignores further choices during a load, including those from entries no longer shown. The
    // flag is cleared only on failure; after a success it stays set, as the scene pushes the
    // level.
    if (this.loading) return;
    this.loading = true;
    this.showNotice('LOADING');
    void this.replayStore.readReplayRecord(summary.id).then(({ record, error, refused }) => {
      if (!this.active) return;
      if (record === null) {
        console.warn('Could not load selected replay.', error);
        this.loading = false;
        // A record that was read but failed its checks is never played.
        this.showNotice(refused ? 'REPLAY REFUSED' : 'LOAD FAILED');
        return;
      }
      this.loadReplayMap(record);
    });
  }

  private loadReplayMap(record: ReplayRecord): void {
    const mapLoader = this.mapLoader;
    // The two listeners exclude each other: whichever event comes first removes the other's
    // listener. The loader comes from the context, so one left behind could react to a load
    // started elsewhere.
    const removeLoaded = mapLoader.loaded.addListenerOnce((mapConfig: MapConfig) => {
      removeError();
      this.navigator.push(GameSceneType.LevelPlay, { mapConfig, replay: record });
    });
    const removeError = mapLoader.error.addListenerOnce(() => {
      removeLoaded();
      this.loading = false;
      console.warn(`Could not load level ${record.levelNumber} for the recorded replay.`);
      this.showNotice('MAP FAILED');
    });
    // Handed to dispose, so leaving during the load also removes both listeners and no level is
    // pushed afterwards.
    this.stopMapListening = () => {
      removeLoaded();
      removeError();
    };
    // Comes last, so that both listeners and their removal functions exist even if the loader
    // answers at once.
    mapLoader.loadAsync(record.levelNumber);
  }

  private showNotice(text: string): void {
    showMenuItems(this.menu, [notice(text), this.backItem()]);
  }

  private action(text: string, run: () => void): TextMenuItem {
    const item = new TextMenuItem(text);
    item.selected.addListener(run);
    return item;
  }

  /**
   * Makes a new entry on each call, because every notice and every page is built from fresh items.
   */
  private backItem(): TextMenuItem {
    const back = this.action('BACK', () => {
      this.navigator.back();
    });
    back.leavesScreen = true;
    return back;
  }
}
