// A match page's own tank driven with held keys, as its player drives it: up into the open band above the base,
// and from there down through the base's bricks into the base.
import type { Page } from 'playwright-core';
import { sceneValue, settle } from './gamePage';

export interface OwnTank {
  x: number;
  y: number;
  rotation: number;
}

// The open band across the field above the base's bricks, where the tanks wait for enemies.
export const BAND_Y = 576;

/** The page's own tank as the field shows it, or null. */
export function ownTank(page: Page): Promise<OwnTank | null> {
  return sceneValue(
    page,
    `(() => { const tank = scene.world?.getPlayerTanks()[window.gameMatch.getLocalPlayerIndex()];
      return tank ? { x: tank.position.x, y: tank.position.y, rotation: tank.rotation } : null; })()`,
  );
}

/** The page's own tank as the field shows it beside the match authority's newest word on it. */
interface TankView {
  shown: OwnTank | null;
  /** Null where no authority drives the page (a stage of its own). */
  authority: {
    tank: OwnTank | null;
    moving: boolean;
    /** The newest of this page's inputs the authority has applied. */
    appliedInput: number;
    sentInput: number;
  } | null;
}

function tankView(page: Page): Promise<TankView> {
  return sceneValue(
    page,
    `(() => { const match = window.gameMatch; const slot = match.getLocalPlayerIndex();
      const tank = scene.world?.getPlayerTanks()[slot];
      const shown = tank ? { x: tank.position.x, y: tank.position.y, rotation: tank.rotation } : null;
      const state = match.state; const frame = state?.latestHostFrame ?? null;
      if (!match.isEnabled() || frame === null) return { shown, authority: null };
      const entry = frame.players.find((player) => player.partyIndex === slot);
      return { shown, authority: {
        tank: entry ? { x: entry.x, y: entry.y, rotation: entry.rotation } : null,
        moving: entry?.moving ?? false,
        appliedInput: frame.lastProcessedInputSeq?.[slot] ?? 0,
        sentInput: state.inputSeq } }; })()`,
  );
}

/**
 * Where the tank is as far as the page can know: the authority's newest frame where one drives the page (the
 * field shows it some updates later, more so on a busy machine), else the field.
 */
function latestTank(view: TankView): OwnTank | null {
  return view.authority === null ? view.shown : view.authority.tank;
}

/**
 * Holds an arrow key until the page's own tank satisfies the check (or a bound passes), then lets it go.
 * Without a `what` the bound passes quietly; with one it fails naming it.
 */
export async function driveUntil(
  page: Page,
  key: string,
  check: (tank: OwnTank) => boolean,
  what: string | null,
): Promise<void> {
  await page.keyboard.down(key);
  try {
    for (let i = 0; i < 200; i += 1) {
      const tank = latestTank(await tankView(page));
      if (tank !== null && check(tank)) return;
      await settle(page, 2);
    }
    if (what !== null) throw new Error(`never reached: ${what} (${JSON.stringify(await tankView(page))})`);
  } finally {
    await page.keyboard.up(key);
    await settle(page, 3);
  }
}

/** A key held across some updates of the page and let go. */
export async function tap(page: Page, key: string, updates: number): Promise<void> {
  await page.keyboard.down(key);
  await settle(page, updates);
  await page.keyboard.up(key);
}

/**
 * Two players drive up into the band and fire upwards, each sweeping from side to side, until `done` says an enemy
 * fell to their shots. Each sweep steps aside, comes back down into the band where a turn took it out, and faces up
 * to fire.
 */
export async function shootEnemiesUntil(
  pages: readonly [Page, Page],
  done: () => Promise<boolean>,
): Promise<void> {
  await Promise.all(
    pages.map((page, index) =>
      driveUntil(page, 'ArrowUp', (tank) => tank.y <= BAND_Y, `player ${index + 1} above the base`),
    ),
  );
  const sweep = ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowLeft'];
  for (let round = 0; !(await done()); round += 1) {
    if (round > 120) throw new Error('no enemy fell to a shot');
    await Promise.all(
      pages.map(async (page, index) => {
        await tap(page, sweep[(round + index) % sweep.length]!, 10);
        await driveUntil(page, 'ArrowDown', (tank) => tank.y >= BAND_Y - 24, null);
        await tap(page, 'ArrowUp', 1);
        await tap(page, 'x', 40);
      }),
    );
  }
}

/**
 * The page's own tank once it is still. Under an authority that is when it has applied every input the page sent
 * up to now (the keys are up by then), says the tank stands, and the field shows it there; a stage of the
 * page's own only needs the field unchanged across some updates.
 */
async function restingTank(page: Page): Promise<OwnTank> {
  const first = await tankView(page);
  const sent = first.authority?.sentInput ?? 0;
  let last = first.shown;
  for (let i = 0; i < 60; i += 1) {
    await settle(page, 6);
    const view = await tankView(page);
    const now = view.shown;
    const authority = view.authority;
    const still =
      authority === null
        ? samePose(now, last)
        : authority.appliedInput >= sent && !authority.moving && samePose(now, authority.tank);
    if (now !== null && still) return now;
    last = now;
  }
  throw new Error(`the tank never came to rest (${JSON.stringify(await tankView(page))})`);
}

function samePose(a: OwnTank | null, b: OwnTank | null): boolean {
  return a !== null && b !== null && a.x === b.x && a.y === b.y && a.rotation === b.rotation;
}

/** How a tank is brought into a span of one coordinate, and the keys that lower and raise it. */
interface Span {
  what: string;
  axis: 'x' | 'y';
  low: number;
  high: number;
  lower: string;
  raise: string;
}

// Closer than this to its span a tank moves by short presses. A held key runs on for some updates after the page
// lets it go, more so on a busy machine, so a held drive stops at the span's near edge and coasts into it.
const NEAR = 24;

/** Brings the resting tank into the span, waiting after each move until the tank rests again. */
async function bringInto(page: Page, span: Span): Promise<OwnTank> {
  for (let attempt = 0; attempt < 24; attempt += 1) {
    const tank = await restingTank(page);
    const value = tank[span.axis];
    if (value >= span.low && value <= span.high) return tank;
    const key = value > span.high ? span.lower : span.raise;
    const outside = value > span.high ? value - span.high : span.low - value;
    if (outside <= NEAR) await tap(page, key, 2);
    else if (value > span.high) await driveUntil(page, key, (now) => now[span.axis] <= span.high, span.what);
    else await driveUntil(page, key, (now) => now[span.axis] >= span.low, span.what);
  }
  throw new Error(`never rested at ${span.what} (${JSON.stringify(await tankView(page))})`);
}

/**
 * Drives the page's own tank into the band, over the base, faces down and fires until the stage is over.
 * A failing run leaves a screenshot at `failureShot`.
 */
export async function shootDownBase(page: Page, failureShot: string): Promise<void> {
  // The band is reached from either side with room to spare: between its top and where the bricks below begin.
  await bringInto(page, {
    what: 'the band',
    axis: 'y',
    low: BAND_Y - 32,
    high: BAND_Y,
    lower: 'ArrowUp',
    raise: 'ArrowDown',
  });
  await bringInto(page, {
    what: 'over the base',
    axis: 'x',
    low: 352,
    high: 416,
    lower: 'ArrowLeft',
    raise: 'ArrowRight',
  });
  // Facing down, a tank in the band only presses against the bricks over the base.
  for (let attempt = 0; (await restingTank(page)).rotation !== 180; attempt += 1) {
    if (attempt >= 8) throw new Error(`never turned down (${JSON.stringify(await tankView(page))})`);
    await tap(page, 'ArrowDown', 2);
  }
  for (let shot = 0; !(await sceneValue<boolean>(page, 'scene.session?.isGameOver?.() ?? true')); shot += 1) {
    if (shot > 60) {
      await page.screenshot({ path: failureShot });
      throw new Error(`the base never fell: ${JSON.stringify(await ownTank(page))}`);
    }
    await page.keyboard.down('z');
    await settle(page, 3);
    await page.keyboard.up('z');
    await settle(page, 20);
  }
}
