/*
 * Makes the scripts of one stage and decides when each begins to update. createLevelScripts builds
 * them from the stage kind and an optional playback, and returns them both by name and as one
 * list. scheduleLevelScripts then splits the same instances over two update lists, which start
 * with two scripts and are filled when the intro reports completion. The schedule therefore has to
 * be made before the intro completes.
 */
import type { LevelScript } from '../core/LevelScript';
import type { StageKind } from '../core/StageKind';
import type { ReplayPlayback } from '../replay/ReplayPlayback';
import { LevelAudioScript } from '../scripts/LevelAudioScript';
import { LevelBaseScript } from '../scripts/LevelBaseScript';
import { LevelEnemyScript } from '../scripts/LevelEnemyScript';
import { LevelExplosionScript } from '../scripts/LevelExplosionScript';
import { LevelGameOverScript } from '../scripts/LevelGameOverScript';
import { LevelInfoScript } from '../scripts/LevelInfoScript';
import { LevelIntroScript } from '../scripts/LevelIntroScript';
import { LevelJuiceScript } from '../scripts/LevelJuiceScript';
import { LevelMinimapScript } from '../scripts/LevelMinimapScript';
import { LevelPauseScript } from '../scripts/LevelPauseScript';
import { LevelPlayerOverScript } from '../scripts/LevelPlayerOverScript';
import { LevelPlayerScript } from '../scripts/LevelPlayerScript';
import { LevelPointsScript } from '../scripts/LevelPointsScript';
import { LevelPowerupScript } from '../scripts/LevelPowerupScript';
import { LevelSpawnScript } from '../scripts/LevelSpawnScript';
import { LevelWebRtcGhostScript } from '../scripts/LevelWebRtcGhostScript';
import { LevelWinScript } from '../scripts/LevelWinScript';

/** One stage's scripts, one of each kind. */
export interface LevelScripts {
  readonly audioScript: LevelAudioScript;
  readonly minimapScript: LevelMinimapScript;
  readonly baseScript: LevelBaseScript;
  readonly enemyScript: LevelEnemyScript;
  readonly explosionScript: LevelExplosionScript;
  readonly gameOverScript: LevelGameOverScript;
  readonly infoScript: LevelInfoScript;
  readonly introScript: LevelIntroScript;
  readonly juiceScript: LevelJuiceScript;
  readonly pauseScript: LevelPauseScript;
  readonly playerOverScript: LevelPlayerOverScript;
  readonly playerScript: LevelPlayerScript;
  readonly pointsScript: LevelPointsScript;
  readonly powerupScript: LevelPowerupScript;
  readonly spawnScript: LevelSpawnScript;
  readonly webRtcGhostScript: LevelWebRtcGhostScript;
  readonly winScript: LevelWinScript;
  /** Every script in list order, the order they are set up and let go in. */
  readonly all: readonly LevelScript[];
}

/** The scripts for a stage of this kind; a playback hands in the recorded enemies and power-ups. */
export function createLevelScripts(kind: StageKind, playback: ReplayPlayback | null): LevelScripts {
  // The power-up script follows this answer while the enemy script follows mirrorsEnemies; they
  // are separate questions to the stage kind and must not be swapped for each other.
  const mirrorsAuthority = kind.mirrorsAuthority();
  const audioScript = new LevelAudioScript();
  const minimapScript = new LevelMinimapScript();
  const baseScript = new LevelBaseScript();
  const enemyScript = new LevelEnemyScript(kind.mirrorsEnemies());
  // Called for a live stage too, with null standing for no recorded traces; the power-up script
  // below is instead left untouched without a playback.
  enemyScript.setReplayEnemyTraces(playback?.getEnemyTraces() ?? null);
  const explosionScript = new LevelExplosionScript();
  const gameOverScript = new LevelGameOverScript();
  const infoScript = new LevelInfoScript();
  const introScript = new LevelIntroScript();
  const juiceScript = new LevelJuiceScript();
  const pauseScript = new LevelPauseScript();
  const playerOverScript = new LevelPlayerOverScript();
  // The script gets a function, but it returns the same kind for the whole stage, as kind is never
  // reassigned here.
  const playerScript = new LevelPlayerScript({ getStageKind: () => kind });
  const pointsScript = new LevelPointsScript();
  const powerupScript = new LevelPowerupScript({
    isWebRtcClient: mirrorsAuthority,
    isLocalServerMatch: kind.isLocalServerMatch(),
  });
  if (playback !== null) powerupScript.setReplayPowerupSpawns(playback.getPowerupSpawns());
  const spawnScript = new LevelSpawnScript();
  const webRtcGhostScript = new LevelWebRtcGhostScript();
  const winScript = new LevelWinScript();
  // This literal feeds both the named fields and the list, so a script added here joins both.
  // Moving a line changes the order of setup and release, but not the update order, which
  // scheduleLevelScripts sets.
  const named = {
    audioScript,
    minimapScript,
    baseScript,
    enemyScript,
    explosionScript,
    gameOverScript,
    infoScript,
    introScript,
    juiceScript,
    pauseScript,
    playerOverScript,
    playerScript,
    pointsScript,
    powerupScript,
    spawnScript,
    webRtcGhostScript,
    winScript,
  };
  // Object key order is the order written above.
  return { ...named, all: Object.values(named) };
}

/** The update lists of a stage; both only grow. */
export interface LevelScriptSchedule {
  /**
   * Starts with 2 scripts and holds 5 once the intro has ended.
   */
  always: LevelScript[];
  /**
   * Empty during the intro, then holds the other 12 of the 17 scripts.
   */
  playing: LevelScript[];
}

/** Only sound and the intro run until the intro ends; then the rules always, and the playing scripts unpaused. */
export function scheduleLevelScripts(scripts: LevelScripts): LevelScriptSchedule {
  // The caller gets this very object and the listener pushes into its arrays later, so keep
  // reading these arrays; a copy taken during the intro would never gain the later scripts.
  const schedule: LevelScriptSchedule = { always: [scripts.audioScript, scripts.introScript], playing: [] };
  // Nothing here guards against a second completion, which would append the same scripts again and
  // have them listed twice; the intro must complete once per stage.
  scripts.introScript.completed.addListener(() => {
    // The pause script belongs in this list: among the playing scripts it would stop updating
    // during a pause and could not end it.
    schedule.always.push(scripts.gameOverScript, scripts.pauseScript, scripts.winScript);
    // This order differs from the setup order: here the enemy and spawn scripts come before the
    // player scripts, while at setup the spawn script comes after them.
    schedule.playing.push(
      scripts.minimapScript,
      scripts.baseScript,
      scripts.explosionScript,
      scripts.juiceScript,
      scripts.infoScript,
      scripts.enemyScript,
      scripts.spawnScript,
      scripts.playerOverScript,
      scripts.playerScript,
      scripts.pointsScript,
      scripts.powerupScript,
      scripts.webRtcGhostScript,
    );
  });
  return schedule;
}
