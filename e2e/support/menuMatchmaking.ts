// The two-player road a player takes from the front door: sign-in, 2 PLAYERS, the tank, the battle set-up and
// matchmaking, by keys alone.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { focusedKey, press, sceneValue, signInToMainMenu, waitForScene } from './gamePage';
import { keepMatchLines, waitFor } from './matchPages';

/** Presses the key until the focus is on the action with the key; fails after a bounded number of presses. */
async function pressUntilFocused(page: Page, key: string, wanted: string, limit = 10): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(page)) !== wanted; i += 1) await press(page, key);
  expect(await focusedKey(page)).toBe(wanted);
}

/** What a player's page address switches on besides 2 PLAYERS. */
export interface MenuPlayerOptions {
  /** The page's debug switch that stops enemy fire, so no tank or base falls but by the players' hands. */
  noEnemyShooting?: boolean;
}

/**
 * Signs in on the page address that unlocks 2 PLAYERS, chooses it, deploys the first tank and starts the battle:
 * the shop then asks for a match. Resolves once the page plays its stage with the match's frames.
 */
export async function playerFromMenu(
  page: Page,
  base: string,
  name: string,
  options: MenuPlayerOptions = {},
): Promise<void> {
  keepMatchLines(page, name);
  const query = options.noEnemyShooting ? 'enable2players=1&noEnemyShooting=1' : 'enable2players=1';
  await signInToMainMenu(page, `${base}/?${query}`, name);
  // The first visit slides the menu in; Enter skips the slide.
  if ((await sceneValue(page, 'scene.state')) !== 1) await press(page, 'Enter');
  await waitFor(
    page,
    () => (window.gameRouter?.getCurrentScene() as unknown as { state?: number }).state === 1,
  );
  const onTwoPlayers = () =>
    sceneValue<boolean>(page, 'scene.menu.items[scene.menu.focusedIndex] === scene.menu.multiPlayerItem');
  for (let i = 0; i < 4 && !(await onTwoPlayers()); i += 1) await press(page, 'ArrowDown');
  expect(await onTwoPlayers()).toBe(true);
  await press(page, 'Enter');
  await waitForScene(page, 'MainTankSelect');
  await pressUntilFocused(page, 'ArrowDown', 'deploy');
  await press(page, 'Enter');
  await waitForScene(page, 'MainShop');
  await pressUntilFocused(page, 'ArrowDown', 'start');
  await press(page, 'Enter');
}

/** Waits until the page plays its matched stage on the authority's frames. */
export async function waitForMatchFrames(page: Page, timeout = 120_000): Promise<void> {
  await waitFor(
    page,
    () =>
      window.gameRouter?.getCurrentType() === 'LevelPlay' &&
      window.gameMatch!.state.ready &&
      window.gameMatch!.state.lastAppliedHostFrameSeq > 0,
    timeout,
  );
}

/** How many player tanks the current stage shows. */
export function shownPlayerTanks(page: Page): Promise<number> {
  return sceneValue(page, '(scene.world?.getPlayerTanks?.() ?? []).filter(Boolean).length');
}
