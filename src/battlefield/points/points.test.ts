/*
 * Drives the score objects update by update and reads the results from their sprites, texts and
 * states. The counter tests call invokeUpdate on a lone counter with a minimal context, while the
 * points and table tests place the object in an effects field and step that. In both cases one
 * update comes before start or skip, because setup has to load the sound or build the rows first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpriteText } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameObject } from '../../engine/tree/GameObject';
import { Session } from '../../level/session/Session';
import { createEffectsField } from '../effects/testing/battlefieldKit';
import { TankTier } from '../tank/TankTier';
import { Points } from './Points';
import { PointsValue } from './PointsValue';
import { ScoreTable, ScoreTableState } from './ScoreTable';
import { ScoreTableCounter } from './ScoreTableCounter';

/**
 * Looks at direct children only and keeps their order, so a table yields its headings and totals
 * but not the texts inside its counters.
 */
const textsOf = (object: GameObject): string[] =>
  object.children.filter((child): child is SpriteText => 'text' in child).map((text) => text.text);

/** A context whose "score" sound counts its plays. */
function counterContext() {
  const play = vi.fn();
  // Holds just what a counter reads from its context, the delta time and the audio loader, hence
  // the cast.
  const context = {
    deltaTime: 1 / 60,
    audioLoader: { load: () => ({ play }) },
  } as unknown as UpdateContext;
  return { context, play };
}

describe('Points', () => {
  it('shows its value for the lifetime given, then leaves', () => {
    const field = createEffectsField();
    const points = field.add(new Points(PointsValue.V500, 0.16));
    field.step();
    expect(points.painter.sprite).toEqual(field.context.spriteLoader.load('points.500'));
    // Nine steps have passed after this line. At 60 steps a second that is 0.15 s, still short of
    // 0.16 s, and the tenth step brings 0.167 s.
    field.step(8);
    expect(points.isRemoved).toBe(false);
    field.step();
    expect(points.isRemoved).toBe(true);
  });
});

describe('ScoreTableCounter', () => {
  it('is done at once with 0 kills, showing 0 and 0 without a sound', () => {
    const { context, play } = counterContext();
    const counter = new ScoreTableCounter(0, 100);
    counter.invokeUpdate(context);
    // The number texts stay empty until start, so an untouched counter shows only its label.
    expect(textsOf(counter)).toEqual(['', 'PTS', '']);
    counter.start();
    expect(counter.isDone()).toBe(true);
    expect(textsOf(counter)).toEqual(['0', 'PTS', '0']);
    expect(play).not.toHaveBeenCalled();
  });

  it('counts 3 kills at 200 points through 0, 200, 400 and 600 with a sound at each step', () => {
    const { context, play } = counterContext();
    const counter = new ScoreTableCounter(3, 200, true);
    counter.invokeUpdate(context);
    counter.start();
    const shown: string[] = [];
    // Sixty updates of 1/60 s give one second, enough for the four waits of 0.135 s; the limit
    // ends the loop if the counter never finishes.
    for (let i = 0; i < 60 && !counter.isDone(); i++) {
      counter.invokeUpdate(context);
      const [points = ''] = textsOf(counter);
      // Many updates pass between two values, so a text is kept only when it differs from the last
      // one kept.
      if (shown[shown.length - 1] !== points) shown.push(points);
    }
    // The empty text comes first because the first update after start is still waiting for the
    // value 0.
    expect(shown).toEqual(['', '0', '200', '400', '600']);
    expect(textsOf(counter)).toEqual(['600', 'PTS', '3']);
    expect(play).toHaveBeenCalledTimes(4);
  });

  it('skips to the final values silently', () => {
    const { context, play } = counterContext();
    const counter = new ScoreTableCounter(7, 300);
    counter.invokeUpdate(context);
    counter.start();
    counter.skip();
    expect(counter.isDone()).toBe(true);
    // 7 kills at 300 points make 2100, though no step of the count had been shown yet.
    expect(textsOf(counter)).toEqual(['2100', 'PTS', '7']);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('ScoreTable', () => {
  function setup(multiplayer: boolean) {
    const field = createEffectsField();
    const session = new Session();
    session.setMultiplayer(multiplayer);
    const first = session.getPlayer(0).getLevelPointsRecord();
    // Two tier A kills and one of tier C are worth 100 + 100 + 300 = 500 points; the second
    // player's tier D kill is worth 400.
    first.addKill(TankTier.A).addKill(TankTier.A).addKill(TankTier.C);
    session.getPlayer(1).getLevelPointsRecord().addKill(TankTier.D);
    // The session must be in place before the first step, in which the table's setup reads the
    // players from it.
    (field.context as { session: Session }).session = session;
    const table = field.add(new ScoreTable());
    let done = 0;
    table.done.addListener(() => (done += 1));
    field.step();
    // Done is handed out as a function so that a test reads the current count, not the 0 it holds
    // at this moment.
    return { field, table, done: () => done };
  }

  const finalTexts = (table: ScoreTable) =>
    table.counters.map((row) => row.map((counter) => textsOf(counter)));

  it('counts row by row with pauses and finishes with the totals', () => {
    const { field, table, done } = setup(false);
    expect(table.counters.map((row) => row.length)).toEqual([1, 1, 1, 1]);
    table.start();
    let updates = 0;
    // The limit of 1000 updates makes a table that never finishes fail the checks below instead of
    // looping forever.
    while (table.state !== ScoreTableState.Done && updates < 1000) {
      field.step();
      updates += 1;
    }
    expect(done()).toBe(1);
    expect(finalTexts(table)).toEqual([
      [['200', 'PTS', '2']],
      [['0', 'PTS', '0']],
      [['300', 'PTS', '1']],
      [['0', 'PTS', '0']],
    ]);
    expect(textsOf(table)).toContain('3');
    // Five pauses of 0.4 s and 2 + 1 + 1 + 0 count steps of 0.135 s (3 + 1 + 2 + 1 shown values), about 3 s.
    expect(updates).toBeGreaterThan(150);
    expect(updates).toBeLessThan(220);
  });

  it('skips during the second row to every final value and reports done once', () => {
    const { field, table, done } = setup(true);
    table.start();
    // The index reaches 1 as soon as the first row is finished, so the skip falls in the pause
    // before the second row and has to complete counters that were never started.
    while (table.currentCounterIndex < 1) field.step();
    table.skip();
    table.skip();
    // Further steps show that updates after a skip neither resume the count nor report done again.
    field.step(30);
    expect(done()).toBe(1);
    expect(table.state).toBe(ScoreTableState.Done);
    expect(finalTexts(table)).toEqual([
      [
        ['200', 'PTS', '2'],
        ['0', 'PTS', '0'],
      ],
      [
        ['0', 'PTS', '0'],
        ['0', 'PTS', '0'],
      ],
      [
        ['300', 'PTS', '1'],
        ['0', 'PTS', '0'],
      ],
      [
        ['0', 'PTS', '0'],
        ['400', 'PTS', '1'],
      ],
    ]);
    // Game points include the stage's.
    expect(textsOf(table)).toEqual(['Ⅰ-PLAYER', '500', 'Ⅱ-PLAYER', '400', 'TOTAL', '3', '1']);
  });
});
