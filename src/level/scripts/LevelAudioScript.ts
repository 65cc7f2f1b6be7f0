import { PowerupType } from '../../battlefield/powerup/PowerupType';
import type { AudioManager } from '../../engine/audio/AudioManager';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { InputMethod } from '../../input/core/InputMethod';
import { GameState } from '../../engine/scene/GameState';
import { LevelScript } from '../core/LevelScript';
import { collectLevelInputMethods, LEVEL_MOVE_CONTROLS } from './levelInputMethods';

enum EngineState {
  Idle,
  Moving,
}

/** The stage's sounds: the intro tune, the event sounds and the engine loop that follows the move controls. */
export class LevelAudioScript extends LevelScript {
  private audio: AudioManager | null = null;
  private engineState = EngineState.Idle;
  /** Once the tanks are blocked or the stage is won the engine stays silent. */
  private engineStopped = false;
  private readonly methods: InputMethod[] = [];

  protected override setup(context: UpdateContext): void {
    const audio = context.audioManager;
    this.audio = audio;
    const loader = audio.loader;
    loader.load('tank.move');
    loader.load('tank.idle');
    const pause = loader.load('pause');
    const playerExplosion = loader.load('explosion.player');
    const intro = loader.load('level-intro');
    audio.play('level-intro');
    audio.muteAllExcept(intro, pause, playerExplosion);
    // A tune that never plays to its end must not leave the whole stage muted.
    if (intro.hasFailed()) {
      audio.unmuteAll();
    } else {
      let muted = true;
      const unmute = () => {
        muted = false;
        removeEnded();
        removeFailed();
        audio.unmuteAll();
      };
      const removeEnded = intro.ended.addListenerOnce(unmute);
      const removeFailed = intro.loadFailed.addListenerOnce(unmute);
      // The tune is the page's: a stage left while it plays lets go of it, and takes its muting with it.
      this.untilStageEnds(() => {
        if (muted) unmute();
      });
    }
    audio.playLoop('tank.idle');
    this.engineState = EngineState.Idle;
    this.listen(audio);
  }

  protected override update(context: UpdateContext): void {
    if (this.engineStopped || context.gameState.is(GameState.Paused)) return;
    const methods = collectLevelInputMethods(context, this.session, this.methods);
    let moving = false;
    for (const method of methods) {
      if (method.isHoldAny(LEVEL_MOVE_CONTROLS)) {
        moving = true;
        break;
      }
    }
    const audio = this.audio;
    if (audio === null) return;
    if (moving && this.engineState !== EngineState.Moving) {
      this.engineState = EngineState.Moving;
      audio.stop('tank.idle');
      audio.playLoop('tank.move');
    } else if (!moving && this.engineState !== EngineState.Idle) {
      this.engineState = EngineState.Idle;
      audio.stop('tank.move');
      audio.playLoop('tank.idle');
    }
  }

  private listen(audio: AudioManager): void {
    const bus = this.eventBus;
    const play = (id: string) => () => {
      audio.play(id);
    };
    bus.baseDied.addListener(play('explosion.player'));
    bus.enemyDied.addListener(play('explosion.enemy'));
    bus.playerDied.addListener(play('explosion.player'));
    bus.playerFired.addListener(play('fire'));
    bus.playerSlided.addListener(play('ice'));
    bus.powerupSpawned.addListener(play('powerup.spawn'));
    bus.powerupPicked.addListener(({ type }) => {
      // A life has its own sound, played by the player's lifeup.
      if (type !== PowerupType.Life) audio.play('powerup.pickup');
    });
    bus.levelPaused.addListener(() => {
      audio.pauseAll();
      audio.play('pause');
    });
    bus.levelUnpaused.addListener(() => {
      audio.resumeAll();
    });
    bus.levelGameOverMoveBlocked.addListener(() => {
      this.engineStopped = true;
      audio.stop('tank.move');
      audio.stop('tank.idle');
    });
    bus.levelWinCompleted.addListener(() => {
      this.engineStopped = true;
      audio.stopAll();
      this.dispose();
    });
    bus.levelGameOverCompleted.addListener(() => {
      this.dispose();
    });
    for (const player of this.session.getPlayers()) {
      this.untilStageEnds(player.lifeup.addListener(play('life')));
    }
  }
}
