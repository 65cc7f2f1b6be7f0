// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as GameConfig from '../../engine/config/GameConfig';
import { BoxCollider } from '../../engine/collision/BoxCollider';
import { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { Vector } from '../../engine/core/Vector';
import { GameObject } from '../../engine/tree/GameObject';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { DebugCameraMenu, gameplayZoomLabel } from './DebugCameraMenu';
import { DebugCollisionMenu } from './DebugCollisionMenu';
import { DebugGrid } from './DebugGrid';
import { DebugLevelEnemyMenu } from './DebugLevelEnemyMenu';
import { DebugLevelPlayerMenu } from './DebugLevelPlayerMenu';
import { DebugLevelPowerupMenu } from './DebugLevelPowerupMenu';
import { DebugMenu } from './DebugMenu';
import { levelDebugMenus } from './LevelDebugMenu';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { Scene } from '../../engine/scene/Scene';

/**
 * Finds a button by its exact current label, so a toggle has to be looked up under its new text
 * after each click. It throws on a miss, which makes a wrong label fail with its name.
 */
function button(menu: DebugMenu, label: string): HTMLButtonElement {
  const found = Array.from(menu.container.querySelectorAll('button')).find((b) => b.textContent === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

// Every test shares one document, and several count or compare the body's children, so panels left
// behind would upset the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('DebugMenu', () => {
  it('floats at its offsets with the title first and attaches in a development build', () => {
    // Passing undefined as the title brings in the default 'Untitled'. The null right offset
    // becomes 'initial', which overrides the default of 0.
    const menu = new DebugMenu(undefined, { top: 125, left: 0, right: null });
    menu.appendButton('Go', () => undefined);
    expect(menu.container.style.top).toBe('125px');
    expect(menu.container.style.right).toBe('initial');
    expect(menu.container.firstChild?.textContent).toBe('Untitled');
    menu.attach();
    expect(document.body.contains(menu.container)).toBe(true);
    menu.detach();
    expect(document.body.contains(menu.container)).toBe(false);
  });

  it('shows labels as text, never as markup', () => {
    const menu = new DebugMenu('<b>x</b>');
    menu.appendButton('<i>y</i>', () => undefined);
    // Labels are set through textContent, so the angle brackets stay characters and no b or i
    // element comes into being.
    expect(menu.container.querySelector('b, i')).toBeNull();
  });
});

describe('level debug menus', () => {
  it('keeps one menu of each kind while a level runs and takes them all down when it ends', () => {
    const router = new SceneRouter().register('level', Scene).register('menu', Scene);
    // The shelf is one module-wide object that clearing the body does not empty. This listener
    // ties it to the router, so a change of scene takes the level menus down.
    router.transitionStarted.addListener(() => levelDebugMenus.detachAll());
    // A plain DebugMenu never goes on the shelf, so it serves as the control that must outlive the
    // level.
    const pageMenu = new DebugMenu('Page');
    pageMenu.attach();
    router.start('level');
    const firstEnemy = new DebugLevelEnemyMenu();
    firstEnemy.attach();
    new DebugLevelPlayerMenu().attach();
    const secondEnemy = new DebugLevelEnemyMenu();
    secondEnemy.attach();
    // Attaching the same menu again must not take it down: the shelf detaches the previous holder
    // only when it is a different object.
    secondEnemy.attach();
    expect(firstEnemy.container.isConnected).toBe(false);
    // The three panels are the page menu, the player menu and the second enemy menu. The shelf
    // counts 2, as it does not hold the page menu.
    expect(document.body.children).toHaveLength(3);
    expect(levelDebugMenus.count()).toBe(2);

    router.replace('menu');
    expect(levelDebugMenus.count()).toBe(0);
    // Compares the elements themselves, so it proves both that the level menus are gone and that
    // the page menu stayed.
    expect(Array.from(document.body.children)).toEqual([pageMenu.container]);
  });
});

describe('DebugLevelEnemyMenu', () => {
  it('toggles movement: true, then false, with the label and aria-pressed following', () => {
    const menu = new DebugLevelEnemyMenu();
    const seen: boolean[] = [];
    menu.movementToggleRequest.addListener((stopped) => seen.push(stopped));
    button(menu, 'Stop enemy movement').click();
    expect(menu.movementButton.textContent).toBe('Resume enemy movement');
    expect(menu.movementButton.getAttribute('aria-pressed')).toBe('true');
    // The label changed with the first click, so the same button is now found under its other
    // text.
    button(menu, 'Resume enemy movement').click();
    expect(seen).toEqual([true, false]);
    expect(menu.movementButton.textContent).toBe('Stop enemy movement');
    expect(menu.movementButton.getAttribute('aria-pressed')).toBe('false');
  });

  it('toggles the mirror bullets separately', () => {
    const menu = new DebugLevelEnemyMenu();
    const seen: boolean[] = [];
    menu.playerMirrorBulletsToggleRequest.addListener((hidden) => seen.push(hidden));
    button(menu, 'Hide player mirror bullets').click();
    expect(seen).toEqual([true]);
    // The two flags are separate fields; a click on one button leaves the other's state alone.
    expect(menu.movementStopped).toBe(false);
    expect(button(menu, 'Show player mirror bullets').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('DebugLevelPlayerMenu', () => {
  it('names the player by index in its requests', () => {
    const menu = new DebugLevelPlayerMenu();
    const seen: unknown[] = [];
    menu.upgradeRequest.addListener((i) => seen.push(['upgrade', i]));
    menu.deathRequest.addListener((i) => seen.push(['die', i]));
    menu.moveSpeedUpRequest.addListener((r) => seen.push(r));
    button(menu, '#2 Upgrade').click();
    button(menu, '#1 Die').click();
    button(menu, '#2 Speed +500').click();
    // The labels count from 1 and the requests from 0, so '#2 Upgrade' yields index 1 and '#1 Die'
    // yields index 0.
    expect(seen).toEqual([['upgrade', 1], ['die', 0], { partyIndex: 1, speed: 500 }]);
  });
});

describe('DebugCameraMenu', () => {
  it('labels the zoom with the medium tiles across the field', () => {
    expect(gameplayZoomLabel(2, 1216 + 64)).toBe('Gameplay zoom: 2.00× (~19 tiles wide)');
  });

  it('sets the zooms from the sliders, resets them and follows the game', () => {
    // These two variables play the game's zoom state. The menu reaches them only through the four
    // callbacks, so the test can see its writes and also change the values behind its back.
    let gameplay = 3;
    let visual = 0.5;
    const menu = new DebugCameraMenu({
      getGameplayZoom: () => gameplay,
      setGameplayZoom: (zoom) => (gameplay = zoom),
      getVisualZoom: () => visual,
      setVisualZoom: (zoom) => (visual = zoom),
    });
    expect(menu.visualLabel.textContent).toBe('Visual zoom-out: 0.50×');
    menu.gameplaySlider.value = '4.5';
    // Setting a slider's value from code fires no event, so the input event a user's drag would
    // cause is sent by hand.
    menu.gameplaySlider.dispatchEvent(new Event('input'));
    expect(gameplay).toBe(4.5);
    expect(menu.gameplayLabel.textContent).toContain('4.50×');
    button(menu, 'Reset').click();
    // The visual zoom started at 0.5, so a value of 1 can only come from the reset.
    expect(visual).toBe(1);
    expect(menu.visualSlider.value).toBe('1');
    // The zoom changes without the slider here, and the menu shows it once update has read it
    // again.
    gameplay = 6;
    menu.update();
    expect(menu.gameplaySlider.value).toBe('6');
  });
});

describe('DebugGrid', () => {
  it('draws lines up to and including the edges and highlights cells', () => {
    const grid = new DebugGrid(64, 32, 32);
    // A 64 by 32 grid with 32 px cells has vertical lines at x = 0, 32 and 64 and horizontal ones
    // at y = 0 and 32. That makes five, with the far edges included.
    expect(grid.lines.map((line) => [line.position.x, line.position.y])).toEqual([
      [0, 0],
      [32, 0],
      [64, 0],
      [0, 0],
      [0, 32],
    ]);
    // Cells are addressed by column and row, not pixels: column 1 times 32 px puts the highlight
    // at x = 32.
    grid.highlightCell(new Vector(1, 0));
    expect(grid.highlightedCells[0]!.position).toEqual(new Vector(32, 0));
    grid.removeAllCellHighlights();
    expect(grid.highlightedCells).toEqual([]);
    // The five children left are the lines, so clearing the highlights takes away nothing else.
    expect(grid.children).toHaveLength(5);
  });
});

describe('DebugLevelPowerupMenu', () => {
  it('shows the blocked cells on the field and asks for spawns', () => {
    const field = new GameObject(128, 64);
    // The source hands out this same array each time, so a cell pushed later shows up at the next
    // refresh.
    const blocked = [new Vector(1, 0)];
    const menu = new DebugLevelPowerupMenu({ field }, { getBlockedCellIndexes: () => blocked });
    const kinds: (PowerupType | null)[] = [];
    menu.spawnRequest.addListener((kind) => kinds.push(kind));
    button(menu, 'Show grid').click();
    expect(menu.grid.parent).toBe(field);
    expect(menu.grid.highlightedCells).toHaveLength(1);
    // Nothing tells the grid about the new cell; it is drawn only after 'Update grid' asks the
    // source again.
    blocked.push(new Vector(3, 1));
    button(menu, 'Update grid').click();
    // Cell (3, 1) lands at (96, 32). Just two highlights also shows that the refresh cleared the
    // first one before drawing it again.
    expect(menu.grid.highlightedCells.map((cell) => cell.position)).toEqual([
      new Vector(32, 0),
      new Vector(96, 32),
    ]);
    button(menu, 'Hide grid').click();
    expect(menu.grid.parent).toBeNull();
    button(menu, 'Spawn').click();
    button(menu, 'Spawn: zoom out').click();
    // The plain 'Spawn' button sends null, while a named one sends its own type.
    expect(kinds).toEqual([null, PowerupType.ZoomOut]);
  });
});

describe('DebugCollisionMenu', () => {
  // Two 20 px squares, the second moved by 10 px on both axes, share a 10 by 10 px corner. One
  // update and one collide pass then give the menu a pair to outline.
  function overlapping() {
    const system = new CollisionSystem();
    const root = new GameObject(640, 480);
    const a = new GameObject(20, 20);
    const b = new GameObject(20, 20);
    b.position.set(10, 10);
    for (const object of [a, b]) {
      object.updateMatrix();
      root.add(object);
    }
    a.collider = new BoxCollider(a, true);
    b.collider = new BoxCollider(b);
    system.register(a.collider);
    system.register(b.collider);
    system.update();
    system.collide();
    return { system, root };
  }

  it('changes nothing while hidden, outlines collisions when shown, and leaves none after hiding', () => {
    const { system, root } = overlapping();
    const field = new GameObject();
    // A zoom other than 1 lets the test tell that the overlay took it over from the field.
    field.cameraZoom = 2;
    const menu = new DebugCollisionMenu(system, root, () => field);
    // Updating before 'Show' must neither add the overlay to the root nor make outlines.
    menu.update();
    expect(menu.overlay.parent).toBeNull();
    expect(menu.getOutlines()).toHaveLength(0);
    button(menu, 'Show').click();
    button(menu, 'Update').click();
    expect(menu.overlay.cameraZoom).toBe(2);
    // One outline per object, each with that object's own position and width, not the shared
    // corner.
    expect(menu.getOutlines().map((o) => [o.position.x, o.position.y, o.size.width])).toEqual([
      [0, 0, 20],
      [10, 10, 20],
    ]);
    button(menu, 'Hide').click();
    expect(menu.getOutlines()).toHaveLength(0);
    // Hiding has to empty the overlay as well as take it off the root, or old outlines would
    // return with the next 'Show'.
    expect(menu.overlay.children).toHaveLength(0);
    expect(menu.overlay.parent).toBeNull();
  });
});

describe('a production build', () => {
  it('attaches no menu, whatever the caller does', async () => {
    // The modules imported at the top were evaluated with the real config. Clearing the module
    // cache makes the imports below run again and pick up the mocked flags.
    vi.resetModules();
    // Only the two build flags are replaced; the other constants come from the real module, since
    // the imported code needs them too. Unlike vi.mock, doMock is not hoisted, so the earlier
    // tests keep the real values.
    vi.doMock('../../engine/config/GameConfig', async (original) => ({
      ...(await original<typeof GameConfig>()),
      IS_DEV: false,
      IS_PROD: true,
    }));
    const { DebugGameLoopMenu } = await import('./DebugGameLoopMenu');
    // Loaded dynamically too, so that the loop and the menu come from the same fresh set of
    // modules.
    const { GameLoop } = await import('../../engine/scene/GameLoop');
    const menu = new DebugGameLoopMenu(new GameLoop());
    menu.attach();
    menu.attach();
    // The body was emptied after the previous test, so a single child here would be a menu that
    // got past the production check.
    expect(document.body.children).toHaveLength(0);
    const { developmentSandboxTransformScene } = await import('../sandbox/developmentScenes');
    expect(developmentSandboxTransformScene).toBeNull();
    // Takes the mock away again, so that later imports of the config get the real flags.
    vi.doUnmock('../../engine/config/GameConfig');
  });
});
