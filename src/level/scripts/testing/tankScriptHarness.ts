// Test support: a stage of the enemy queue, spawn and player scripts, stepped as the level play scene steps them.
import { MapConfig } from '../../../battlefield/map/MapConfig';
import { ScriptedInputDevice } from '../../../battlefield/tank/testing/tankTestKit';
import type { TankTier } from '../../../battlefield/tank/TankTier';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { LevelEventBus } from '../../core/LevelEventBus';
import type { LevelScript } from '../../core/LevelScript';
import { LevelWorld } from '../../core/LevelWorld';
import type { RunConsumables } from '../../session/RunConsumables';
import { Session } from '../../session/Session';
import { LevelEnemyScript } from '../LevelEnemyScript';
import type { HotbarShop } from '../LevelPlayerScript';
import { LevelPlayerScript } from '../LevelPlayerScript';
import { LevelSpawnScript } from '../LevelSpawnScript';
import { createStageContext, RoleMatch, STEP } from './stageTestContext';

export { STEP };

/** The roles a browser-hosted match can give the page, and the power slots its players send. */
export class FakeWebRtcMatch extends RoleMatch {
  /** Power slots sent by each player, oldest first. */
  readonly remotePowerSlots: number[][] = [[], []];

  override consumeRemotePowerSlot(playerIndex: number): number | null {
    return this.remotePowerSlots[playerIndex]?.shift() ?? null;
  }
}

/** A shop whose spends wait until the test answers them. */
export class FakeShop implements HotbarShop {
  readonly spent: string[] = [];
  readonly inventory = new Map<string, number>();
  equipped: RunConsumables = { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 0 };
  private readonly answers: ((allowed: boolean) => void)[] = [];

  consumeInventoryItem(itemId: string): Promise<boolean> {
    this.spent.push(itemId);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  getInventoryCount(itemId: string): number {
    return this.inventory.get(itemId) ?? 0;
  }

  getEquippedRunConsumables(): RunConsumables {
    return this.equipped;
  }

  /** Answers the oldest waiting spend and lets its continuation run. */
  async answer(allowed: boolean): Promise<void> {
    this.answers.shift()?.(allowed);
    await flushPromises();
  }
}

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

export interface HarnessOptions {
  /** Enemy queue tiers in map order. */
  enemies: { tier: TankTier; drop?: boolean }[];
  multiplayer: boolean;
  mirror: boolean;
  headless: boolean;
  replaying: boolean;
  touchLayout: boolean;
  session: Session;
}

/** One stage: world, bus, map, the three scripts and a context with scripted input and match roles. */
export class TankScriptHarness {
  readonly session: Session;
  readonly bus = new LevelEventBus();
  readonly map: MapConfig;
  readonly world: LevelWorld;
  readonly context: UpdateContext;
  readonly device = new ScriptedInputDevice();
  readonly match = new FakeWebRtcMatch();
  readonly shop = new FakeShop();
  readonly enemyScript: LevelEnemyScript;
  readonly spawnScript = new LevelSpawnScript();
  readonly playerScript: LevelPlayerScript;
  updates = 0;

  constructor(options: Partial<HarnessOptions> = {}) {
    const enemies = options.enemies ?? [];
    this.session = options.session ?? new Session().start(1, 35);
    this.session.setMultiplayer(options.multiplayer ?? false);
    this.map = new MapConfig().fromDto({ spawn: { enemy: { list: enemies } } });
    this.world = new LevelWorld(new GameObject(), this.map.getFieldWidth(), this.map.getFieldHeight());
    this.context = createStageContext({
      session: this.session,
      match: this.match,
      device: this.device,
      replaying: options.replaying ?? false,
    });
    this.enemyScript = new LevelEnemyScript(options.mirror ?? false, options.headless ?? true);
    this.playerScript = new LevelPlayerScript({
      createShop: () => this.shop,
      isTouchLayout: () => options.touchLayout ?? false,
    });
    for (const script of this.scripts()) script.invokeInit(this.world, this.bus, this.session, this.map);
  }

  scripts(): LevelScript[] {
    return [this.enemyScript, this.spawnScript, this.playerScript];
  }

  /** Scripts first, then every field object, as the play scene orders an update. */
  step(times = 1): void {
    for (let i = 0; i < times; i += 1) {
      this.updates += 1;
      for (const script of this.scripts()) script.invokeUpdate(this.context);
      const objects: GameObject[] = [];
      this.world.field.traverseDescendants((node) => {
        if (node instanceof GameObject) objects.push(node);
      });
      for (const object of objects) {
        if (object.hasParent(this.world.field)) object.invokeUpdate(this.context);
      }
      this.world.field.updateWorldMatrix(false, true);
      this.device.reset();
    }
  }

  /** Steps until the condition holds; throws after the limit so a broken rule cannot hang the test. */
  stepUntil(condition: () => boolean, limit = 2000): void {
    for (let i = 0; i < limit; i += 1) {
      if (condition()) return;
      this.step();
    }
    throw new Error('Condition not reached');
  }

  /** Presses a key for the next update only. */
  press(code: number): void {
    this.device.down = [code];
    this.device.hold = [code];
  }
}
