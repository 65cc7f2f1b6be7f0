/*
 * Steps the three scripts that end a stage or a player's part in it, and checks when their notices
 * move and their bus events fire. `recordEnd` writes the end events into one list in the order
 * they arrive, so a test can prove order, timing and the absence of repeats together. Each script
 * is enabled by hand, as the lifecycle would do it.
 */
import { describe, expect, it } from 'vitest';
import { LevelGameOverScript } from './LevelGameOverScript';
import { LevelPlayerOverScript } from './LevelPlayerOverScript';
import { LevelWinScript } from './LevelWinScript';
import { LevelStage } from './testing/levelStageKit';

function recordEnd(stage: LevelStage): string[] {
  const events: string[] = [];
  stage.bus.levelGameOverMoveBlocked.addListener(() => events.push('moveBlocked'));
  stage.bus.levelGameOverCompleted.addListener(() => events.push('gameOver'));
  stage.bus.levelWinCompleted.addListener(() => events.push('win'));
  return events;
}

describe('LevelGameOverScript', () => {
  it('waits for the lifecycle, then raises the notice, blocks moves after 1 s and ends after 5 s', () => {
    const stage = new LevelStage();
    const [script] = stage.use(new LevelGameOverScript());
    const events = recordEnd(stage);
    // Ten seconds is twice the whole sequence, so a script that ran while disabled would show
    // here.
    stage.stepSeconds(10);
    expect(script.notice).toBeNull();

    script.enable();
    stage.step();
    const notice = script.notice;
    const field = stage.world.field.size;
    expect(notice?.position.x).toBe((field.width - 124) / 2);
    // Setup and the first update share one step: the notice starts 100 px below the field and has
    // already risen 200 / 60, about 3.3 px.
    expect(notice?.position.y).toBeCloseTo(field.height + 100 - 200 / 60);
    stage.stepSeconds(1);
    expect(events).toEqual(['moveBlocked']);
    stage.stepSeconds(4);
    expect(events).toEqual(['moveBlocked', 'gameOver']);
    stage.stepSeconds(5);
    // The notice has stopped at its resting height, and the extra seconds raised no second event.
    expect(notice?.position.y).toBe(360);
    expect(events).toEqual(['moveBlocked', 'gameOver']);
  });
});

describe('LevelPlayerOverScript', () => {
  it.each([
    [0, 64, 224],
    [1, 640, 480],
  ])(
    'player %i: the notice slides from x %i to %i on the bottom edge, stays 1 s and goes',
    (index, start, end) => {
      const stage = new LevelStage();
      const [script] = stage.use(new LevelPlayerOverScript());
      script.setPlayerIndex(index);
      script.enable();
      stage.step();
      const notice = script.notice;
      expect(notice?.getBoundingBox().max.y).toBe(stage.world.field.size.height);
      // The first step has already moved the notice a little, hence a tolerance instead of the
      // exact start.
      expect(Math.abs((notice?.position.x ?? 0) - start)).toBeLessThan(4);
      // Both rows slide 160 px, which is over within this time.
      stage.stepSeconds(1.1);
      expect(notice?.position.x).toBe(end);
      expect(notice?.parent).toBe(stage.world.field);
      stage.stepSeconds(1);
      expect(notice?.parent).toBeNull();
      expect(script.isDone()).toBe(true);
    },
  );
});

describe('LevelWinScript', () => {
  it('raises levelWinCompleted once, 3 s after it was enabled', () => {
    const stage = new LevelStage();
    const [script] = stage.use(new LevelWinScript());
    const events = recordEnd(stage);
    stage.stepSeconds(5);
    script.enable();
    // The 5 s before enabling must not count: 2.9 s is still short of the delay, and the next 0.2
    // s crosses it.
    stage.stepSeconds(2.9);
    expect(events).toEqual([]);
    stage.stepSeconds(0.2);
    stage.stepSeconds(5);
    expect(events).toEqual(['win']);
  });
});
