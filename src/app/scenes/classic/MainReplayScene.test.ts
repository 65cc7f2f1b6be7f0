/*
 * Drives the replay screen through a stubbed store, a real map loader holding a single stage and a
 * router whose moves are only recorded. Each test steps the scene once to run setup, flushes
 * pending promises to let the store's answer in, then selects entries and reads the menu texts
 * back. The groups cover the list and its paging, a list that fails or comes too late, and
 * playback with its failures. Time passes only through explicit steps, so the timeout test needs
 * no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../../battlefield/map/MapConfig';
import { MapLoader } from '../../../battlefield/map/MapLoader';
import { MemoryMapListReader } from '../../../battlefield/map/MemoryMapListReader';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import type { ReplayRecord, ReplaySummary } from '../../../level/replay/ReplayRecord';
import type { ReplayRecordRead } from '../../../level/replay/ReplayStore';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import type { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import { createUiTestRig } from '../../../ui/testing/uiTestContext';
import { MainReplayScene, REPLAY_LIST_TEXT, REPLAY_LIST_TIMEOUT_SECONDS } from './MainReplayScene';

/**
 * Makes summaries that differ only in id and date, each one a day older than the one before: r1 is
 * from 31 January, r2 from 30 January and r17 from 15 January. The ids therefore already run from
 * newest to oldest.
 */
function summaries(count: number): ReplaySummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `r${i + 1}`,
    // r1 is the newest.
    createdAt: new Date(Date.UTC(2024, 0, 31 - i)).toISOString(),
    levelNumber: 1,
    matchStatus: 'verified' as const,
    score: 0,
    kills: 0,
    gameResult: 'win' as const,
    durationTicks: 0,
  }));
}

/**
 * Lets promise callbacks run without timers. One turn is not enough, because the stubbed record
 * read awaits another promise before the scene's own callback can run; five turns leave room for
 * that chain.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Builds a scene with its surroundings but does not step it, so a test can still change the
 * store's answers before setup asks for the list.
 */
function createRig(list: ReplaySummary[], loadRecord: (id: string) => Promise<ReplayRecord | null>) {
  const rig = createUiTestRig();
  const map = new MapConfig();
  // Only one stage exists here, so level 1 can be loaded and a record naming level 9 ends in the
  // loader's error path.
  const mapLoader = new MapLoader(new MemoryMapListReader([map]));
  const replayStore = {
    readReplayList: vi.fn(() => Promise.resolve(list)),
    readReplayRecord: vi.fn(async (id: string): Promise<ReplayRecordRead> => {
      // Turns a plain record or null into the store's answer, with null becoming a failed read
      // that was not refused. Tests of refused records override this mock.
      const record = await loadRecord(id);
      return record === null
        ? { record: null, error: 'Replay could not be loaded.', refused: false }
        : { record, error: null, refused: false };
    }),
  };
  // Has to happen before the first step, since setup takes both services from the context.
  Object.assign(rig.context, { mapLoader, replayStore });
  const router = new SceneRouter();
  const pushes: [string, object][] = [];
  vi.spyOn(router, 'push').mockImplementation((type: string, params: object = {}) => {
    pushes.push([type, params]);
    // The stub changes no scene but still announces a transition, as the back stub does too. The
    // scene needs that signal to notice it is being left, which the test of a late record depends
    // on.
    router.transitionStarted.notify(null);
  });
  const back = vi.spyOn(router, 'back').mockImplementation(() => {
    router.transitionStarted.notify(null);
  });
  const scene = new MainReplayScene(router, {});
  const step = (): void => {
    rig.step((context) => {
      scene.invokeUpdate(context);
    });
  };
  const texts = (): string[] => scene.menu.items.map((item) => (item as TextMenuItem).getText());
  // Looks the entry up afresh on each call, because the scene replaces its items whenever it shows
  // a notice or another page. An unknown text throws, so a missing entry fails with its name.
  const item = (text: string): TextMenuItem => {
    const found = scene.menu.items.find((entry) => (entry as TextMenuItem).getText() === text);
    if (found === undefined) throw new Error(`No item ${text}`);
    return found as TextMenuItem;
  };
  return { ...rig, scene, map, replayStore, pushes, back, step, texts, item };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainReplayScene list', () => {
  it('shows LOADING until the list arrives, with BACK reachable at once', async () => {
    const { scene, step, texts } = createRig(summaries(2), () => Promise.resolve(null));
    step();
    expect(texts()).toEqual(['LOADING', 'BACK']);
    // Index 0 is the LOADING notice, which cannot take the focus, so the cursor must have moved on
    // to BACK.
    expect(scene.menu.focusedIndex).toBe(1);
    await flush();
    // Two replays and BACK; a single page adds no paging entries.
    expect(texts()).toHaveLength(3);
  });

  it('pages 17 replays over three pages, NEXT wrapping to the first and PREV to the last', async () => {
    const { step, texts, item } = createRig(summaries(17), () => Promise.resolve(null));
    step();
    await flush();
    expect(texts()[0]).toMatch(/^REC 01 VER \d{4} \d{4} L01$/);
    expect(texts()[7]).toMatch(/^REC 08 /);
    // With eight replays to a page, 17 make pages of 8, 8 and 1. The first page thus holds eight
    // replays followed by the page notice, PREV, NEXT and BACK.
    expect(texts().slice(8)).toEqual(['PAGE 1 OF 3', 'PREV', 'NEXT', 'BACK']);
    // PREV on the first page wraps to index (0 - 1 + 3) % 3 = 2, the last page, where only replay
    // 17 is left. That gives five entries with the paging ones.
    item('PREV').select();
    expect(texts()).toHaveLength(5);
    expect(texts()[0]!.startsWith('REC 17 ')).toBe(true);
    expect(texts().slice(1)).toEqual(['PAGE 3 OF 3', 'PREV', 'NEXT', 'BACK']);
    // From index 2 NEXT gives (2 + 1) % 3 = 0, back on the first page.
    item('NEXT').select();
    expect(texts()[0]!.startsWith('REC 01 ')).toBe(true);
    expect(texts()[8]).toBe('PAGE 1 OF 3');
  });

  // The two edges of a single page: exactly eight replays still fit, giving nine entries with
  // BACK, and an empty list gives the notice and BACK.
  it.each([
    [8, 9, 'BACK'],
    [0, 2, 'NO REPLAYS'],
  ])('with %i replays shows %i items and no paging', async (count, length, firstNonReplay) => {
    const { step, texts } = createRig(summaries(count), () => Promise.resolve(null));
    step();
    await flush();
    expect(texts()).toHaveLength(length);
    expect(texts()).not.toContain('PREV');
    expect(texts()[count]).toBe(firstNonReplay);
  });

  it('goes back with BACK', async () => {
    const { step, item, back } = createRig(summaries(1), () => Promise.resolve(null));
    step();
    await flush();
    item('BACK').select();
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['while the list loads', false],
    ['on the list', true],
  ])('goes back with Escape %s, whatever entry is focused', async (_name, loaded) => {
    const { step, back, keyboard, scene } = createRig(summaries(3), () => Promise.resolve(null));
    step();
    if (loaded) await flush();
    // On the list the first replay is focused, not BACK.
    if (loaded) expect(scene.menu.focusedIndex).toBe(0);
    // 27 is the key code of Escape. The following step lets the scene see the key press.
    keyboard.press([27]);
    step();
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('MainReplayScene list failures', () => {
  it('says the list is unavailable when the service fails, rather than NO REPLAYS', async () => {
    const rig = createRig([], () => Promise.resolve(null));
    // The cast is needed because the mock's type knows only arrays, while the scene treats null as
    // a failed read, unlike an empty array.
    rig.replayStore.readReplayList.mockResolvedValueOnce(null as unknown as ReplaySummary[]);
    rig.step();
    await flush();
    expect(rig.texts()).toEqual([REPLAY_LIST_TEXT.failed, 'BACK']);
  });

  it('gives up on a list that does not come, and ignores it should it come late', async () => {
    const rig = createRig(summaries(2), () => Promise.resolve(null));
    let answer: (list: ReplaySummary[]) => void = () => undefined;
    // Keeps the promise's resolve function, so the test decides when the list arrives. It must be
    // set before the first step, in which setup makes the request.
    rig.replayStore.readReplayList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Counts 60 updates to a second, so a limit of 10 seconds gives 600 updates.
    const updates = Math.ceil(REPLAY_LIST_TIMEOUT_SECONDS * 60);
    // Stops one update short of the limit, 599 of 600, to show that the screen does not give up
    // early.
    for (let i = 0; i < updates - 1; i += 1) rig.step();
    expect(rig.texts()).toEqual(['LOADING', 'BACK']);
    rig.step();
    // One step beyond the computed number, because 600 added fractions of a second can end up just
    // below 10.
    rig.step();
    expect(rig.texts()).toEqual([REPLAY_LIST_TEXT.timedOut, 'BACK']);
    // The late answer holds two valid replays, so an unchanged notice shows that it was dropped
    // and not merely empty.
    answer(summaries(2));
    await flush();
    expect(rig.texts()).toEqual([REPLAY_LIST_TEXT.timedOut, 'BACK']);
  });
});

describe('MainReplayScene playback', () => {
  it('loads the record, then its stage, and plays it back', async () => {
    const record = { levelNumber: 1 } as ReplayRecord;
    const { step, item, pushes, map, replayStore, texts } = createRig(summaries(2), () =>
      Promise.resolve(record),
    );
    step();
    await flush();
    // The second entry is r2, the second newest. Choosing it and not the first shows that an entry
    // loads its own record.
    item(texts()[1]!).select();
    expect(texts()).toEqual(['LOADING', 'BACK']);
    await flush();
    expect(replayStore.readReplayRecord).toHaveBeenCalledWith('r2');
    expect(pushes).toEqual([[GameSceneType.LevelPlay, { mapConfig: map, replay: record }]]);
  });

  it('ignores a second choice while the first loads', async () => {
    // The record's promise never settles, so the scene stays in its loading state for the rest of
    // the test.
    const { scene, step, replayStore } = createRig(summaries(2), () => new Promise(() => undefined));
    step();
    await flush();
    // Both entries are taken before either is selected, since the first selection replaces the
    // list with the LOADING notice. The second is then a stale item whose listener still works.
    const [first, second] = scene.menu.items as TextMenuItem[];
    first!.select();
    second!.select();
    expect(replayStore.readReplayRecord).toHaveBeenCalledOnce();
  });

  it('shows LOAD FAILED when the record cannot be read', async () => {
    // Silences the expected warning and lets the test check its text.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scene, step, texts, pushes } = createRig(summaries(1), () => Promise.resolve(null));
    step();
    await flush();
    (scene.menu.items[0] as TextMenuItem).select();
    await flush();
    expect(texts()).toEqual(['LOAD FAILED', 'BACK']);
    expect(warn).toHaveBeenCalledWith('Could not load selected replay.', 'Replay could not be loaded.');
    // The loading flag has to be cleared on failure, as selectReplay returns at once while it is
    // set.
    expect(scene.loading).toBe(false);
    expect(pushes).toEqual([]);
  });

  it('shows REPLAY REFUSED and plays nothing when the record fails its checks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scene, step, texts, pushes, replayStore } = createRig(summaries(1), () => Promise.resolve(null));
    const error = 'Replay refused: playerTankTiers is empty.';
    // Replaces the default answer of the rig, so the null loader passed above is not used. Only
    // refused being true separates this case from LOAD FAILED.
    replayStore.readReplayRecord.mockResolvedValue({ record: null, error, refused: true });
    step();
    await flush();
    (scene.menu.items[0] as TextMenuItem).select();
    await flush();
    expect(texts()).toEqual(['REPLAY REFUSED', 'BACK']);
    expect(warn).toHaveBeenCalledWith('Could not load selected replay.', error);
    expect(scene.loading).toBe(false);
    expect(pushes).toEqual([]);
  });

  it('shows MAP FAILED when the stage cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The record itself is read without trouble, but its level 9 is not in the one-stage map list,
    // so the failure comes from the second stage of loading.
    const { scene, step, texts, pushes } = createRig(summaries(1), () =>
      Promise.resolve({ levelNumber: 9 } as ReplayRecord),
    );
    step();
    await flush();
    (scene.menu.items[0] as TextMenuItem).select();
    await flush();
    expect(texts()).toEqual(['MAP FAILED', 'BACK']);
    expect(warn).toHaveBeenCalledWith('Could not load level 9 for the recorded replay.');
    expect(scene.loading).toBe(false);
    expect(pushes).toEqual([]);
  });

  it('starts nothing when the player left before the record arrived', async () => {
    // A placeholder until the scene asks for the record; the promise below then puts its resolve
    // function here. The replay must therefore be selected before answer is called.
    let answer: (record: ReplayRecord) => void = () => undefined;
    const { scene, step, item, pushes } = createRig(
      summaries(1),
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    step();
    await flush();
    (scene.menu.items[0] as TextMenuItem).select();
    // This is the BACK beside the LOADING notice. Leaving comes before the answer, so the scene is
    // already inactive when the record arrives.
    item('BACK').select();
    answer({ levelNumber: 1 } as ReplayRecord);
    await flush();
    expect(pushes).toEqual([]);
  });
});
