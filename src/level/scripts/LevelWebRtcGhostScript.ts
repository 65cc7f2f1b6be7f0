import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';

/**
 * The ghost mirror of a remote player's tank. The page builds no ghost mirror yet, so the mirror is always off:
 * the script takes its place among the playing scripts and its two hand-over steps do nothing.
 */
export class LevelWebRtcGhostScript extends LevelScript {
  protected override setup(_context: UpdateContext): void {}

  protected override update(_context: UpdateContext): void {}

  /** Before a chain or local-server match's update: hands the kept server snapshot to the remote tank. */
  prepareRemoteTankForServerPath(): void {}

  /** After that update: swaps the remote tank's server-path bullets for ghost bullets. */
  switchRemoteTankCommandPath(): void {}
}
