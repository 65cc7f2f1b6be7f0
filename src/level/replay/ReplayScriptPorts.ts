import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import type { Subject } from '../../engine/core/Subject';
import type { PowerupSpawnRecord } from './ReplayRecord';

/** What recording and playback use of the enemy queue script. */
export interface ReplayEnemySource {
  readonly tankCreated: Subject<EnemyTank>;
  getAliveTanks(): readonly EnemyTank[];
}

/** What recording and playback use of the player script. */
export interface ReplayPlayerSource {
  readonly tankCreated: Subject<PlayerTank>;
  getTank(index: number): PlayerTank | null;
}

/** What recording uses of the power-up script. */
export interface ReplayPowerupSource {
  startRecordingPowerups(): void;
  getRecordedPowerupSpawns(): readonly PowerupSpawnRecord[];
}

/** The three scripts that take part in recording a stage. */
export interface ReplayRecorderScripts {
  enemies: ReplayEnemySource;
  players: ReplayPlayerSource;
  powerups: ReplayPowerupSource;
}
