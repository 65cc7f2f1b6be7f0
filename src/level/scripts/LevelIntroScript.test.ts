/*
 * Steps the intro through its delay and checks the curtain, the title and the `completed` signal.
 * `build` counts the notifications instead of keeping a flag, so a second one would be seen, and
 * steps once so that setup has made the curtain and title.
 */
import { describe, expect, it } from 'vitest';
import { CurtainState } from '../../battlefield/effects/Curtain';
import { LevelIntroScript } from './LevelIntroScript';
import { LevelStage } from './testing/levelStageKit';

function build(playtest = false) {
  const stage = new LevelStage();
  stage.session.setPlaytest(playtest);
  const [script] = stage.use(new LevelIntroScript());
  let completed = 0;
  script.completed.addListener(() => (completed += 1));
  stage.step();
  // Handed out as a function, since a plain number would stay at its value from build time.
  return { stage, script, completed: () => completed };
}

describe('LevelIntroScript', () => {
  it('shows the closed curtain and the centred title for 2 s, then opens and completes once', () => {
    const { stage, script, completed } = build();
    const { curtain, title } = script;
    expect(curtain?.state).toBe(CurtainState.Closed);
    expect(curtain?.size).toEqual(stage.world.sceneRoot.size);
    expect(title?.text).toBe('STAGE  1');
    expect(title?.getCenter()).toEqual(stage.world.sceneRoot.getSelfCenter());

    stage.stepSeconds(1.9);
    expect(completed()).toBe(0);
    // Together with the 1.9 s before, this crosses the 2 s delay.
    stage.stepSeconds(0.2);
    expect(completed()).toBe(1);
    expect(curtain?.state).not.toBe(CurtainState.Closed);
    expect(title?.getWorldVisible()).toBe(false);
    stage.stepSeconds(5);
    expect(completed()).toBe(1);
  });

  it('says PLAYTEST in a play-test and waits while the match waits for its peer', () => {
    const { stage, script, completed } = build(true);
    expect(script.title?.text).toBe('PLAYTEST');
    stage.match.waitingForPeer = true;
    // Five times the delay, so a timer that ran on during the wait would have completed.
    stage.stepSeconds(10);
    expect(completed()).toBe(0);
    stage.match.waitingForPeer = false;
    stage.stepSeconds(2.1);
    expect(completed()).toBe(1);
  });
});
