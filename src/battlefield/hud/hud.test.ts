/*
 * Checks the HUD objects of the battle, mostly by driving them as the game would. LevelInfo is
 * tested through its setters and child texts, and the minimap by painting into a context that
 * records its calls. The selector, the input hint and the victory wall live in a test field, whose
 * step runs their setup and updates. Key presses are faked by setting the codes that the field's
 * device reports as down or held.
 */
import { describe, expect, it } from 'vitest';
import type { SpriteText } from '../../engine/fonts/SpriteText';
import { RecordingRenderContext } from '../../engine/render/testing/RecordingRenderContext';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import { GameObject } from '../../engine/tree/GameObject';
import { InputBindingType } from '../../input/core/InputBindingType';
import { InputControl } from '../../input/core/InputControl';
import { KeyboardButtonCode } from '../../input/core/KeyboardButtonCode';
import { InputManager } from '../../input/InputManager';
import { Base } from '../base/Base';
import { createEffectsField } from '../effects/testing/battlefieldKit';
import { TankFactory } from '../tank/TankFactory';
import { BrickSuperTerrainTile } from '../terrain/BrickSuperTerrainTile';
import { BrickTerrainTile } from '../terrain/BrickTerrainTile';
import { SteelTerrainTile } from '../terrain/SteelTerrainTile';
import { LevelInfo } from './LevelInfo';
import { LevelInputHint } from './LevelInputHint';
import { LevelSelector } from './LevelSelector';
import { Minimap } from './Minimap';
import { VictoryMap } from './VictoryMap';

describe('LevelInfo', () => {
  // The display counts the lives in reserve, one less than the number given and not below zero: 3
  // gives 02, while 1 and 0 both give 00.
  it.each([
    [0, 0, 'primaryLives', '00'],
    [0, 1, 'primaryLives', '00'],
    [0, 3, 'primaryLives', '02'],
    [1, 4, 'secondaryLives', '03'],
  ] as const)('setLivesCount(%i, %i) shows %s "%s"', (player, lives, block, text) => {
    const info = new LevelInfo(1288, true);
    info.setLivesCount(player, lives);
    expect(info.getValueText(block)).toBe(text);
  });

  it('floors and clamps the score, and changes nothing for the same score', () => {
    const info = new LevelInfo(1288, false);
    info.setScore(12.9);
    expect(info.getValueText('score')).toBe('000012');
    // Cleared by hand, so that a true value afterwards could come only from the next call. The
    // score 12 equals the floored 12.9 already shown.
    info.needsPaint = false;
    info.setScore(12);
    expect(info.needsPaint).toBe(false);
    info.setScore(-5);
    expect(info.getValueText('score')).toBe('000000');
    info.setEnemyCount(7);
    info.setLevelNumber(35);
    expect([info.getValueText('enemies'), info.getValueText('stage')]).toEqual(['07', '35']);
  });

  // The seconds are floored, so 3599.7 stays at 59:59 instead of reaching 60:00. Minutes may
  // outgrow two digits, as 6000 s shows, and a negative time reads as zero.
  it.each([
    [3599.7, '59:59'],
    [65, '01:05'],
    [6000, '100:00'],
    [-3, '00:00'],
  ])('shows a battle time of %f s as "%s", and nothing when the time is hidden', (seconds, text) => {
    const shown = new LevelInfo(1288, false, true);
    shown.setBattleTime(seconds);
    expect(shown.getValueText('battleTime')).toBe(text);
    // Without the third argument the setter has no effect, so even 65 s leaves the text at 00:00.
    const hidden = new LevelInfo(1288, false);
    hidden.setBattleTime(seconds);
    expect(hidden.getValueText('battleTime')).toBe('00:00');
  });

  it('lays the blocks out from the edges and centres the lives', () => {
    const info = new LevelInfo(1288, true, true);
    info.setScore(123456);
    const texts = info.children as SpriteText[];
    const at = (text: string) => texts.find((child) => child.text === text)!;
    const [enemy, score, p1, p2, stage, time] = ['ENEMY', 'SCORE', '1P', '2P', 'STAGE', 'BATTLE TIME'].map(
      at,
    );
    // Relies on each value being the child right after its title. It checks the 16 px gap between
    // them on the way and returns the x where the value ends.
    const right = (title: SpriteText) => {
      const value = texts[texts.indexOf(title) + 1]!;
      expect(value.position.x).toBe(title.position.x + title.size.width + 16);
      return value.position.x + value.size.width;
    };
    expect(enemy!.position).toEqual({ x: 56, y: 20 });
    expect(score!.position.x).toBe(right(enemy!) + 48);
    expect(right(stage!)).toBe(1288 - 32);
    expect(right(time!)).toBe(stage!.position.x - 48);
    const livesLeft = p1!.position.x;
    expect(p2!.position.x).toBe(right(p1!) + 40);
    // The two lives blocks are centred as one group, so the middle between their outer edges is
    // 644, half of 1288.
    expect((livesLeft + right(p2!)) / 2).toBeCloseTo(644, 6);
    // Each block adds a title and a value. Four blocks make the 8 children of the plain layout;
    // the second player and the battle time bring it to 12.
    expect(info.children).toHaveLength(12);
    expect(new LevelInfo(1288, false).children).toHaveLength(8);
  });
});

describe('LevelSelector', () => {
  function setup(maxLevel: number) {
    const field = createEffectsField();
    const selector = field.add(new LevelSelector(maxLevel));
    const chosen: number[] = [];
    selector.selected.addListener((level) => chosen.push(level));
    // One update with the key down and one without it, so that the next call counts as a new press
    // and not as a key still held.
    const press = (code: number) => {
      field.device.down = [code];
      field.step();
      field.device.down = [];
      field.step();
    };
    return { field, selector, chosen, press };
  }

  it('steps within 1 and the highest level and selects the current one', () => {
    const { selector, chosen, press } = setup(35);
    press(KeyboardButtonCode.Left);
    expect(selector.currentLevel).toBe(1);
    press(KeyboardButtonCode.Right);
    press(KeyboardButtonCode.Right);
    expect(selector.currentLevel).toBe(3);
    expect(selector.title.text).toBe('STAGE  3');
    // Set directly to reach the upper limit without 32 more presses.
    selector.currentLevel = 35;
    press(KeyboardButtonCode.Right);
    expect(selector.currentLevel).toBe(35);
    press(KeyboardButtonCode.Enter);
    // Both keys are tried but a single selection is expected, so only one of the two may act as a
    // select key.
    press(KeyboardButtonCode.Z);
    expect(chosen).toEqual([35]);
  });

  it('repeats fast while up is held', () => {
    const { field, selector } = setup(35);
    field.device.down = [KeyboardButtonCode.Up];
    field.step();
    field.device.down = [];
    // The device reports a key in down for the update of the press and in hold after that. From
    // level 1, the press gives 2 and the ten held updates give 12.
    field.device.hold = [KeyboardButtonCode.Up];
    field.step(10);
    // The press, then one step per update at 0.016 s.
    expect(selector.currentLevel).toBe(12);
  });
});

describe('LevelInputHint', () => {
  it('shows the codes of its binding set and of another one when asked', () => {
    // Built without storage, document, window or gamepads, so the test needs no browser.
    const manager = new InputManager(new GameStorage('test', null), {
      document: null,
      window: null,
      getGamepads: () => [],
    });
    const hint = new LevelInputHint(InputBindingType.PrimaryKeyboard);
    const field = createEffectsField();
    // Must happen before the first step, because the hint takes the manager from the context in
    // setup and keeps it.
    (field.context as { inputManager: UpdateContext['inputManager'] }).inputManager = manager;
    field.add(hint);
    field.step();
    // The codes are asked from the same manager, so the test fixes the order and wording of the
    // lines but not which keys are bound.
    const expected = (type: InputBindingType) => {
      const code = (control: InputControl) => manager.getDisplayedControlCode(type, control);
      return [
        `${code(InputControl.Up)}\n↑`,
        `↓\n${code(InputControl.Down)}`,
        `${code(InputControl.Left)} ←`,
        `→ ${code(InputControl.Right)}`,
        `FIRE       - ${code(InputControl.PrimaryAction)}`,
        `RAPID FIRE - ${code(InputControl.SecondaryAction)}`,
        `PAUSE      - ${code(InputControl.Select)}`,
      ];
    };
    expect(hint.getLineTexts()).toEqual(expected(InputBindingType.PrimaryKeyboard));
    hint.setBindingType(InputBindingType.SecondaryKeyboard);
    expect(hint.getLineTexts()).toEqual(expected(InputBindingType.SecondaryKeyboard));
    // If both sets had the same codes, the check above would pass even without a rebuild; this
    // line rules that out.
    expect(hint.getLineTexts()).not.toEqual(expected(InputBindingType.PrimaryKeyboard));
  });
});

describe('Minimap', () => {
  it('draws terrain first by its colours, then the dots, then the outline', () => {
    const root = new GameObject(2000, 2000);
    const field = new GameObject(832, 832);
    // Away from the origin, so the expected calls come out right only if the painter subtracts the
    // field's corner.
    field.position.set(40, 64);
    root.add(field);
    const brick = new BrickTerrainTile();
    // Relative to the cell: 416 + 16 gives the 432 used in the expected call.
    brick.position.set(16, 0);
    const cell = new BrickSuperTerrainTile([brick]);
    cell.position.set(416, 416);
    const steel = new SteelTerrainTile();
    steel.position.set(0, 0);
    const player = TankFactory.createPlayer(0);
    player.position.set(416 - 32, 832 - 64);
    const enemy = TankFactory.createEnemy(3);
    const base = new Base();
    base.position.set(352, 736);
    // Tanks and terrain are mixed on purpose: the expected calls have the terrain first, and
    // within each group the order of adding.
    for (const object of [player, cell, enemy, steel, base]) field.add(object);
    cell.add(brick);
    // World boxes are read from the matrices, so these must be up to date before the paint. The
    // minimap joins later and needs its own call.
    root.traverse((node) => (node as GameObject).updateMatrix());
    const minimap = new Minimap(field, 832, 832, 132, 132);
    minimap.position.set(1000, 70);
    root.add(minimap);
    minimap.updateMatrix();

    const render = new RecordingRenderContext();
    minimap.painter?.paint(render, minimap);
    const calls = render.calls.map((call) => [call.name, ...call.args]);
    // Dots are expected around node centres. The player at (384, 768) has its centre at (416,
    // 800), and the base at (352, 736) has it at (416, 784), so both sit at 66 across the map.
    expect(calls).toEqual([
      ['fillRect', 1000, 70, 132, 132, 'rgba(8, 10, 14, 0.62)'],
      // A 16 px brick: ceil(16 x 132 / 832) = 3.
      ['fillRect', 1000 + Math.round(432 * (132 / 832)), 70 + 66, 3, 3, '#7a3a22'],
      ['fillRect', 1000, 70, 6, 6, '#5a6470'],
      ['fillRect', 1000 + 66 - 2, 70 + Math.round(800 * (132 / 832) - 2), 4, 4, '#e3c25e'],
      [
        'fillRect',
        1000 + Math.round(32 * (132 / 832) - 1.5),
        70 + Math.round(32 * (132 / 832) - 1.5),
        3,
        3,
        '#d6402c',
      ],
      ['fillRect', 1000 + Math.round(66 - 2.5), 70 + Math.round(784 * (132 / 832) - 2.5), 5, 5, '#9bbd55'],
      ['strokeRect', 1000, 70, 132, 132, 'rgba(150, 162, 138, 0.5)', 1],
    ]);
  });
});

describe('VictoryMap', () => {
  it('comes down 1, 2, 3 ... bricks an update after its first brick falls, then reports once', () => {
    const field = createEffectsField();
    const wall = field.add(new VictoryMap());
    // The first step runs setup, which builds the bricks; before it the list is empty.
    field.step();
    const total = wall.tiles.length;
    expect(total).toBeGreaterThan(100);
    let falls = 0;
    wall.tileDestroyed.addListener(() => (falls += 1));
    let reports = 0;
    wall.destroyed.addListener(() => (reports += 1));
    // The one brick that the test breaks itself. Its destroyed event sets shouldDestroy, and the
    // updates do the rest.
    wall.tiles[0]!.destroy();
    expect([wall.shouldDestroy, falls, wall.tiles.length]).toEqual([true, 1, total - 1]);

    const removed: number[] = [];
    while (wall.tiles.length > 0) {
      const before = wall.tiles.length;
      field.step();
      removed.push(before - wall.tiles.length);
    }
    // The last wave may find fewer bricks than its turn calls for, so it is left out of the
    // comparison.
    const full = removed.slice(0, -1);
    expect(full).toEqual(full.map((_n, i) => i + 1));
    expect(falls).toBe(total);
    // The update that takes the last brick does not report. The next one finds the list empty,
    // reports and clears shouldDestroy, so the three steps after it add nothing.
    expect(reports).toBe(0);
    field.step();
    expect(reports).toBe(1);
    field.step(3);
    expect(reports).toBe(1);
    // Matching on the class name catches both Explosion and SmallExplosion.
    expect(
      wall.children.filter((child) => child.constructor.name.includes('Explosion')).length,
    ).toBeGreaterThan(0);
  });
});
