// The stage's HUD beside the play: at a desktop window and on a phone, no HUD element overlaps the camera's view,
// every enemy spawn and both approaches to the base can be brought into that view, and on the phone every column
// of the field and its border walls can be.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  hideDevelopmentMenus,
  PANEL_VIEWPORTS,
  press,
  sceneValue,
  settle,
  signInToMainMenu,
  waitForScene,
} from './support/gamePage';
import { useDevServerAndBrowser } from './support/suite';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface HudState {
  view: Box;
  hud: { name: string; box: Box }[];
  field: { width: number; height: number };
  spawns: { x: number; y: number }[];
  base: { x: number; y: number };
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

// The camera's view in canvas pixels, the HUD objects' world boxes, and the stage's spawns and base.
const HUD_STATE = `(() => {
  const camera = scene.camera;
  const box = (object) => {
    const b = object.getWorldBoundingBox();
    return { x: b.min.x, y: b.min.y, width: b.max.x - b.min.x, height: b.max.y - b.min.y };
  };
  const hud = [{ name: 'minimap', box: box(scene.scripts.minimapScript.minimap) }];
  const hotbar = scene.scripts.playerScript.hotbar;
  if (hotbar.parent) hud.push({ name: 'hotbar', box: box(hotbar) });
  const map = scene.params.mapConfig;
  const field = scene.world.field;
  return {
    view: {
      x: camera.pivotX - camera.viewWidth / 2,
      y: camera.pivotY - camera.viewHeight / 2,
      width: camera.viewWidth,
      height: camera.viewHeight,
    },
    hud,
    field: { width: field.size.width, height: field.size.height },
    spawns: map.getEnemySpawnPositions().map((p) => ({ x: p.x, y: p.y })),
    base: { x: map.getBasePosition().x, y: map.getBasePosition().y },
  };
})()`;

/** Holds the camera on a field point until it has settled, and gives where a field box then shows on the canvas. */
async function showOnCanvas(page: Parameters<typeof settle>[0], target: Box): Promise<Box> {
  const centre = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await sceneValue(
    page,
    `scene.camera.focusOn(new scene.camera.initialCameraTarget.constructor(${centre.x}, ${centre.y}), null)`,
  );
  await settle(page, 90);
  return sceneValue<Box>(
    page,
    `(() => {
      const field = scene.world.field;
      const d = field.cameraZoom;
      const ox = field.cameraOffsetX * d + field.cameraPivotX * (1 - d);
      const oy = field.cameraOffsetY * d + field.cameraPivotY * (1 - d);
      return { x: ${target.x} * d + ox, y: ${target.y} * d + oy, width: ${target.width} * d, height: ${target.height} * d };
    })()`,
  );
}

describe('stage HUD and camera', () => {
  const dev = useDevServerAndBrowser();

  it.for(PANEL_VIEWPORTS)(
    'keeps the HUD beside the view and brings every spawn, base approach and column into it ($name)',
    async ({ name, options }) => {
      mkdirSync('test-results', { recursive: true });
      const page = await dev.browser.newPage(options);
      try {
        await signInToMainMenu(page, dev.server.url, `Hud ${name}`);
        // START, CONTINUE on the tank choice, then the shop's start button: the player's own road into stage 1.
        for (
          let i = 0;
          i < 4 && (await sceneValue(page, 'window.gameRouter.getCurrentType()')) === 'MainMenu';
          i++
        )
          await press(page, 'Enter');
        await waitForScene(page, 'MainTankSelect');
        await press(page, 'ArrowDown', 4);
        await press(page, 'Enter');
        await waitForScene(page, 'MainShop');
        await press(page, 'ArrowDown', 12);
        await press(page, 'Enter');
        await waitForScene(page, 'LevelPlay', 30_000);
        await hideDevelopmentMenus(page);
        await settle(page, 150);

        const state = await sceneValue<HudState>(page, HUD_STATE);
        expect(state.hud.map((entry) => entry.name)).toEqual(
          name === 'desktop' ? ['minimap', 'hotbar'] : ['minimap'],
        );
        for (const entry of state.hud) expect(overlaps(entry.box, state.view), entry.name).toBe(false);
        await page.screenshot({ path: `test-results/hud-${name}-stage.png` });

        const { width, height } = state.field;
        const base = state.base;
        const targets: [string, Box][] = [
          ...state.spawns.map((spawn, i): [string, Box] => [
            `spawn ${i}`,
            { ...spawn, width: 64, height: 64 },
          ]),
          ['left of the base', { x: base.x - 128, y: height - 96, width: 128, height: 96 }],
          ['right of the base', { x: base.x + 128, y: height - 96, width: 128, height: 96 }],
          // The border walls, 32 px outside the field on every side.
          ['left wall', { x: -32, y: height / 2, width: 32, height: 32 }],
          ['right wall', { x: width, y: height / 2, width: 32, height: 32 }],
          ['top wall', { x: width / 2, y: -32, width: 32, height: 32 }],
          ['bottom wall', { x: width / 2, y: height, width: 32, height: 32 }],
        ];
        for (const [label, target] of targets) {
          const shown = await showOnCanvas(page, target);
          expect(inside(shown, state.view), `${label} in view`).toBe(true);
          for (const entry of state.hud)
            expect(overlaps(shown, entry.box), `${label} under ${entry.name}`).toBe(false);
          if (label === 'right of the base' || label === 'spawn 2')
            await page.screenshot({ path: `test-results/hud-${name}-${label.replaceAll(' ', '-')}.png` });
        }
      } finally {
        await page.close();
      }
    },
  );
});
