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
 * Drives the page's own tank into the band, over the base, faces down and fires until the stage is over.
 * A failing run leaves a screenshot at `failureShot`.
 */
export async function shootDownBase(page: Page, failureShot: string): Promise<void> {
  // A page sees its tank where the authority's last frame put it, a little behind the keys, so the band is
  // reached from either side with room to spare: between its top and where the bricks below begin.
  const placed = (await ownTank(page))!;
  if (placed.y > BAND_Y) await driveUntil(page, 'ArrowUp', (tank) => tank.y <= BAND_Y - 8, 'the band');
  else if (placed.y < BAND_Y - 32)
    await driveUntil(page, 'ArrowDown', (tank) => tank.y >= BAND_Y - 24, 'the band');
  const start = (await ownTank(page))!;
  if (start.x < 352) await driveUntil(page, 'ArrowRight', (tank) => tank.x >= 352, 'over the base');
  else if (start.x > 416) await driveUntil(page, 'ArrowLeft', (tank) => tank.x <= 416, 'over the base');
  await tap(page, 'ArrowDown', 2);
  await settle(page, 3);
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
