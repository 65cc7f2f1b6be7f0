import type { MapLoader } from '../../battlefield/map/MapLoader';
import type { State } from '../../engine/core/State';
import { GameState } from '../../engine/scene/GameState';
import type { SceneRouter } from '../../engine/scene/SceneRouter';
import type { InputManager } from '../../input/InputManager';
import type { LevelEventBus } from '../core/LevelEventBus';
import type { LevelMatchLifecycle } from '../core/LevelMatchLifecycle';
import type { ReplayPlayback } from '../replay/ReplayPlayback';
import type { ReplayGameResult, ReplayRecord } from '../replay/ReplayRecord';
import type { ReplayRecorder } from '../replay/ReplayRecorder';
import type { Session } from '../session/Session';
import { GameSceneType } from './GameSceneType';
import type { LevelPlaySceneParams } from './LevelPlayScene';
import type { LevelScoreSceneParams } from './LevelScoreScene';

/** What the end of a stage reaches: the run, the devices, the rules, the recording or playback and the router. */
export interface LevelStageEndingParts {
  navigator: SceneRouter;
  session: Session;
  inputManager: InputManager;
  gameState: State<GameState>;
  eventBus: LevelEventBus;
  mapLoader: MapLoader;
  rules: LevelMatchLifecycle;
  recorder: ReplayRecorder | null;
  playback: ReplayPlayback | null;
  /** Records to play after this one, in order, each on the next stage. */
  replaySequence: readonly ReplayRecord[];
}

/** How a stage ends (won, lost, left or its recording run out) and where the scene goes then. */
export class LevelStageEnding {
  private ended = false;
  private endTick: number | null = null;

  constructor(private readonly parts: LevelStageEndingParts) {}

  /** True from a stage end until the scene has left. */
  isEnding(): boolean {
    return this.ended;
  }

  /** The stage's counted updates when it ended (won or lost), or null before. */
  getEndTick(): number | null {
    return this.endTick;
  }

  /** The stage ends on the bus's game over and win; the devices stop listening while a game over blocks moves. */
  subscribe(): void {
    const { eventBus, inputManager } = this.parts;
    eventBus.levelGameOverCompleted.addListener(() => {
      inputManager.listen();
      this.endStage('loss');
    });
    eventBus.levelGameOverMoveBlocked.addListener(() => {
      inputManager.unlisten();
    });
    eventBus.levelWinCompleted.addListener(() => {
      this.endStage('win');
    });
  }

  /** Enter or Escape: the replay ends where it stands and the viewer goes back to where it was opened from. */
  leaveReplay(): void {
    const { inputManager, gameState, navigator } = this.parts;
    this.ended = true;
    inputManager.stopReplay();
    // The leave key, and what else was pressed while watching, must not act again on the screen left to.
    inputManager.reset();
    if (gameState.is(GameState.Paused)) gameState.set(GameState.Playing);
    // The recorded run must not carry into the viewer's next one.
    this.parts.session.resetExceptIntro();
    if (navigator.canGoBack()) navigator.back();
    else navigator.replace(GameSceneType.MainMenu);
  }

  /** Ends the input capture of the stage: a recording is uploaded, a playback stops; always settles. */
  finishInputCapture(result: ReplayGameResult): Promise<void> {
    if (this.parts.recorder !== null) return this.parts.recorder.finishInputCapture(result);
    if (this.parts.inputManager.isReplaying()) this.parts.inputManager.stopReplay();
    return Promise.resolve();
  }

  /** The stage has ended: the capture is finished, then the scene leaves; only the first ending counts. */
  endStage(result: ReplayGameResult): void {
    if (this.ended) return;
    this.ended = true;
    this.endTick = this.parts.session.getLevelDurationTicks();
    void this.finishInputCapture(result).then(() => {
      const sequence = this.parts.replaySequence;
      if (result === 'win' && this.parts.playback !== null && sequence.length > 0)
        this.playNextReplay(sequence);
      else this.exit();
    });
  }

  /**
   * A playback whose recording ran out before its stage ended: the stage never reached its end, so it ends as a
   * lost stage does (the results say so, no further record plays), and unpaused, as nothing is left to resume it.
   */
  endOverrunPlayback(): void {
    if (this.ended) return;
    const gameState = this.parts.gameState;
    if (gameState.is(GameState.Paused)) gameState.set(GameState.Playing);
    this.parts.session.setGameOver();
    this.parts.eventBus.levelGameOverCompleted.notify(null);
  }

  private exit(): void {
    const { session, navigator, playback } = this.parts;
    if (session.isPlaytest()) {
      navigator.replace(GameSceneType.EditorMenu);
      return;
    }
    // The results of a replay must not lead into a live stage with the replayed player's run.
    const params: LevelScoreSceneParams = playback !== null ? { replayed: true } : {};
    const lossReason = this.parts.rules.getLossReason();
    if (playback === null && session.isGameOver() && lossReason !== null) {
      params.lossReason = lossReason;
    }
    navigator.replace(GameSceneType.LevelScore, params);
  }

  private playNextReplay(sequence: readonly ReplayRecord[]): void {
    const [next, ...rest] = sequence;
    if (next === undefined) return;
    const { session, navigator } = this.parts;
    session.activateNextLevel();
    const loader = this.parts.mapLoader;
    const dropError = loader.error.addListenerOnce(() => {
      dropLoaded();
      // The sequence ends here; the recorded run must not carry into the viewer's next one.
      session.reset();
      navigator.replace(GameSceneType.MainMenu);
    });
    const dropLoaded = loader.loaded.addListenerOnce((mapConfig) => {
      dropError();
      const params: LevelPlaySceneParams = { mapConfig, replay: next, replaySequence: rest };
      navigator.replace(GameSceneType.LevelPlay, params);
    });
    loader.loadAsync(next.levelNumber);
  }
}
