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
      const tank = await ownTank(page);
      if (tank !== null && check(tank)) return;
      await settle(page, 2);
    }
    if (what !== null) throw new Error(`never reached: ${what} (${JSON.stringify(await ownTank(page))})`);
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

/** The page's own tank once the field shows it still: the authority's frames have caught up with the keys. */
async function restingTank(page: Page): Promise<OwnTank> {
  let last = await ownTank(page);
  for (let i = 0; i < 40; i += 1) {
    await settle(page, 6);
    const now = await ownTank(page);
    if (
      now !== null &&
      last !== null &&
      now.x === last.x &&
      now.y === last.y &&
      now.rotation === last.rotation
    )
      return now;
    last = now;
  }
  if (last === null) throw new Error('the page shows no tank of its own');
  return last;
}

/**
 * Drives towards a place and, once the tank rests, corrects until it rests there: a page sees its tank a little
 * behind the keys, more so on a busy machine, so a drive may overshoot.
 */
async function bringTo(
  page: Page,
  what: string,
  corrections: (tank: OwnTank) => Promise<boolean>,
): Promise<OwnTank> {
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const tank = await restingTank(page);
    if (!(await corrections(tank))) return tank;
  }
  throw new Error(`never rested at ${what} (${JSON.stringify(await ownTank(page))})`);
}

/**
 * Drives the page's own tank into the band, over the base, faces down and fires until the stage is over.
 * A failing run leaves a screenshot at `failureShot`.
 */
export async function shootDownBase(page: Page, failureShot: string): Promise<void> {
  // The band is reached from either side with room to spare: between its top and where the bricks below begin.
  await bringTo(page, 'the band', async (tank) => {
    if (tank.y > BAND_Y) await driveUntil(page, 'ArrowUp', (now) => now.y <= BAND_Y - 8, 'the band');
    else if (tank.y < BAND_Y - 32)
      await driveUntil(page, 'ArrowDown', (now) => now.y >= BAND_Y - 24, 'the band');
    else return false;
    return true;
  });
  await bringTo(page, 'over the base', async (tank) => {
    if (tank.x < 352) await driveUntil(page, 'ArrowRight', (now) => now.x >= 352, 'over the base');
    else if (tank.x > 416) await driveUntil(page, 'ArrowLeft', (now) => now.x <= 416, 'over the base');
    else return false;
    return true;
  });
  // Facing down, a tank in the band only presses against the bricks over the base.
  await bringTo(page, 'facing down', async (tank) => {
    if (tank.rotation === 180) return false;
    await tap(page, 'ArrowDown', 2);
    return true;
  });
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
