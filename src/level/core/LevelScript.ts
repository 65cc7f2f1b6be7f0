import type { MapConfig } from '../../battlefield/map/MapConfig';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { Session } from '../session/Session';
import type { LevelEventBus } from './LevelEventBus';
import type { LevelWorld } from './LevelWorld';

/**
 * The base of every rule and presentation piece of a level. Scripts never call each other: they talk through the
 * bus, the run state and the world that `invokeInit` hands them.
 */
export class LevelScript {
  world!: LevelWorld;
  eventBus!: LevelEventBus;
  session!: Session;
  mapConfig!: MapConfig;

  protected enabled = true;
  protected needsSetup = true;
  private readonly stageEndings: (() => void)[] = [];

  isEnabled(): boolean {
    return this.enabled;
  }

  enable(): this {
    this.enabled = true;
    return this;
  }

  disable(): this {
    this.enabled = false;
    return this;
  }

  invokeInit(world: LevelWorld, eventBus: LevelEventBus, session: Session, mapConfig: MapConfig): void {
    this.world = world;
    this.eventBus = eventBus;
    this.session = session;
    this.mapConfig = mapConfig;
    this.init();
  }

  /** Sets the script up on its first enabled update, then updates it; a disabled script does nothing. */
  invokeUpdate(context: UpdateContext): void {
    if (!this.enabled) return;
    if (this.needsSetup) {
      this.needsSetup = false;
      this.setup(context);
    }
    this.update(context);
  }

  /**
   * Ends the script's subscriptions to objects that outlive the stage (the run's players, page-wide services); the
   * scene calls it at its end, however the stage ends, and again costs nothing.
   */
  dispose(): void {
    for (const end of this.stageEndings.splice(0)) end();
  }

  /** Keeps the remover of a subscription to something longer-lived than the stage, for `dispose`. */
  protected untilStageEnds(remove: () => void): void {
    this.stageEndings.push(remove);
  }

  /** Runs at scene set-up for every script, before any update: where a script that must hear the first events subscribes. */
  protected init(): void {}

  /** Runs at the first enabled update. */
  protected setup(_context: UpdateContext): void {}

  protected update(_context: UpdateContext): void {}
}
