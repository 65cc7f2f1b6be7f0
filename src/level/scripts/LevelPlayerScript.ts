/*
 * Turns timers, bus events and power presses into spawns, respawns and power effects for up to two
 * players. When a player's timer ends the script asks the bus for a spawn, and it builds the tank
 * only once the bus reports that spawn as completed; a death restarts the same timer. Hotbar uses
 * are announced as powerupPicked events, so they reach the tank through the same handler as powers
 * picked up on the field. The run's consumables live in the session and are changed in place, so
 * each change there is followed by a redraw of the slots.
 */
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankParty } from '../../battlefield/tank/TankParty';
import { TANK_TIERS, TankTier } from '../../battlefield/tank/TankTier';
import { TankType } from '../../battlefield/tank/TankType';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  IS_DEV,
  PLAYER_FIRST_SPAWN_DELAY,
  PLAYER_SPAWN_DELAY,
  SHIELD_POWERUP_DURATION,
  SHIELD_SPAWN_DURATION,
  SPEED_POWERUP_DURATION,
  SPEED_POWERUP_MULTIPLIER,
} from '../../engine/config/GameConfig';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { Subject } from '../../engine/core/Subject';
import { Timer } from '../../engine/core/Timer';
import type { Vector } from '../../engine/core/Vector';
import type { SpriteLoader } from '../../engine/images/SpriteLoader';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { LevelPlayInputContext } from '../../input/contexts/LevelPlayInputContext';
import { isMobileTouchLayout } from '../../input/mobile/MobileTouchLayout';
import { DebugLevelPlayerMenu } from '../../ui/debug/DebugLevelPlayerMenu';
import type { LevelPowerupPickedEvent, LevelTankEvent } from '../core/LevelEventBus';
import { LevelScript } from '../core/LevelScript';
import { StageKind } from '../core/StageKind';
import type { RunConsumables } from '../session/RunConsumables';
import { HOTBAR_SLOT_SIZE, HotbarSlot } from './HotbarSlot';
import { HUD_COLUMN_WIDTH, hudColumnBottom, hudColumnLeft } from '../core/hudColumn';

/** What the hotbar needs of the economy. */
export interface HotbarShop {
  /** True when the item may be used; never rejects. */
  consumeInventoryItem(itemId: string): Promise<boolean>;
  /**
   * Read after a refusal: a result of zero or less removes the slot, while a positive one keeps it
   * for another try.
   */
  getInventoryCount(itemId: string): number;
  /**
   * The returned object becomes the run's own, and slot uses then write into its lists.
   */
  getEquippedRunConsumables(): RunConsumables;
}

/** The platform seams of the player script. */
export interface LevelPlayerScriptOptions {
  createShop: (context: UpdateContext) => HotbarShop;
  isTouchLayout: () => boolean;
  /** The stage's kind, read at the script's set-up; the level scene hands over the one it resolved. */
  getStageKind: (context: UpdateContext) => StageKind;
}

/**
 * The defaults are functions, so the shop, the layout and the stage kind are looked up at setup
 * and not when the module loads.
 */
const DEFAULT_OPTIONS: LevelPlayerScriptOptions = {
  createShop: (context) => context.hotbarShop,
  isTouchLayout: () => isMobileTouchLayout(),
  getStageKind: (context) => StageKind.resolve(context),
};

const HOTBAR_SLOT_COUNT = 4;
/**
 * Distance from one slot's top to the next: the four slots start at 0, 82, 164 and 246.
 */
const HOTBAR_SLOT_SPACING = 82;
const HOTBAR_Z_INDEX = 500;
const PLAYER_SLOT_COUNT = 2;
/**
 * Limits how many sent presses one player can have applied in one update; the rest stay queued in
 * the match.
 */
const REMOTE_POWER_SLOTS_PER_UPDATE = 4;
const DEBUG_MENU_TOP = 365;
/**
 * The order matters: an action's place in this list is the hotbar slot it uses.
 */
const POWER_ACTIONS = [
  LevelPlayInputContext.PowerOne,
  LevelPlayInputContext.PowerTwo,
  LevelPlayInputContext.PowerThree,
  LevelPlayInputContext.PowerFour,
] as const;

const logger = new Logger('LevelPlayerScript', LogLevel.Warn);

function tierRank(tier: TankTier): number {
  // A tier that is not in the list gives -1, which is raised to 0, so it ranks with the first
  // tier.
  return Math.max(0, TANK_TIERS.indexOf(tier));
}

/**
 * Also turns away NaN and fractions, which matters because slot numbers can arrive through the
 * match.
 */
function isSlotIndex(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < HOTBAR_SLOT_COUNT;
}

/** The counts list, made when missing. */
function readCounts(consumables: RunConsumables): number[] {
  // The new list is stored on the object itself, so later writes and splices reach the run state
  // and not a temporary array.
  if (!Array.isArray(consumables.powerupCounts)) consumables.powerupCounts = [];
  return consumables.powerupCounts;
}

/** Uses one count of the slot; the last use cuts it from the three lists and the later slots move down. */
function countDownSlot(consumables: RunConsumables, slot: number): void {
  const counts = readCounts(consumables);
  // A missing or zero count is taken as one use left. With counts [2, 1], using slot 0 gives [1,
  // 1], and using it again cuts the slot and leaves [1].
  const count = counts[slot] || 1;
  if (count > 1) counts[slot] = count - 1;
  else cutSlot(consumables, slot);
}

/**
 * The three lists belong together by index, so they have to be cut at the same place; otherwise an
 * item would be paired with another slot's power or count.
 */
function cutSlot(consumables: RunConsumables, slot: number): void {
  consumables.powerups.splice(slot, 1);
  consumables.powerupItems.splice(slot, 1);
  readCounts(consumables).splice(slot, 1);
}

/**
 * Brings the players' tanks onto the field and back after each death, carries their tiers through the run state,
 * applies the shield, speed and upgrade powers, and runs the four-slot power hotbar.
 */
export class LevelPlayerScript extends LevelScript {
  positions: Vector[] = [];
  readonly timers: Timer[] = [];
  /**
   * Indexed by player like timers; an entry is null until the spawn completes and again after a
   * death.
   */
  readonly tanks: (PlayerTank | null)[] = [];
  // The slots stand one above the other in the HUD column, beside the view rather than over the field.
  readonly hotbar = new GameObject(
    HOTBAR_SLOT_SIZE,
    (HOTBAR_SLOT_COUNT - 1) * HOTBAR_SLOT_SPACING + HOTBAR_SLOT_SIZE,
  );
  shopManager: HotbarShop | null = null;
  /**
   * Holds at most one key, because any entry blocks a new spend, whichever player or item it is
   * for.
   */
  readonly pendingHotbarConsumptions = new Set<string>();
  isReplaying = false;
  isWebRtcClient = false;
  localPlayerIndex = 0;
  stageKind = StageKind.singlePlayer();
  /** Notified with each player tank right after it is built. */
  readonly tankCreated = new Subject<PlayerTank>();

  private readonly options: LevelPlayerScriptOptions;
  private spriteLoader: SpriteLoader | null = null;
  // Shop answers arrive between updates; they are applied at the start of the next update of this stage, so rule
  // code stays inside fixed updates and an answer never reaches a stage that has ended.
  private answeredSpends: (() => void)[] = [];

  constructor(options: Partial<LevelPlayerScriptOptions> = {}) {
    super();
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  protected override setup(context: UpdateContext): void {
    const kind = this.options.getStageKind(context);
    this.stageKind = kind;
    this.isWebRtcClient = kind.mirrorsAuthority();
    // Used only on a client, to tell the local player's reported uses from the other player's.
    this.localPlayerIndex = this.isWebRtcClient ? kind.localPlayerIndex : 0;
    const isObserver = kind.isObserver();
    const shop = this.options.createShop(context);
    this.shopManager = shop;
    this.isReplaying = context.inputManager.isReplaying();
    this.spriteLoader = context.spriteLoader;

    const session = this.session;
    const consumables = session.getRunConsumables();
    // The equipped loadout is taken only at the start of a run that carries nothing yet, so it
    // cannot replace powers already in the run. A replay and an observer page do not take it.
    if (
      !isObserver &&
      !this.isReplaying &&
      session.getLevelNumber() === 1 &&
      consumables.powerupItems.length === 0 &&
      consumables.powerups.length === 0
    ) {
      const equipped = shop.getEquippedRunConsumables();
      if (equipped.powerupItems.length > 0) session.setRunConsumables(equipped);
    }

    const bus = this.eventBus;
    bus.playerSpawnCompleted.addListener((event) => {
      this.handleSpawnCompleted(event);
    });
    bus.powerupPicked.addListener((event) => {
      this.handlePowerupPicked(event);
    });
    bus.levelGameOverMoveBlocked.addListener(() => {
      for (const tank of this.world.getPlayerTanks()) tank?.freezeState.set(true);
    });

    this.positions = this.mapConfig.getPlayerSpawnPositions();
    // One player gets one timer even when the map has two positions, and a map with a single
    // position gives one timer in multiplayer too.
    const count = Math.min(this.positions.length, session.isMultiplayer() ? PLAYER_SLOT_COUNT : 1);
    for (let index = 0; index < count; index += 1) {
      const timer = new Timer(PLAYER_FIRST_SPAWN_DELAY);
      // Added once per timer: a respawn resets this same timer, so the listener serves later
      // spawns as well, with its own index.
      timer.done.addListener(() => {
        this.requestSpawn(index);
      });
      this.timers.push(timer);
      this.tanks.push(null);
    }

    // The document check lets the script run where there is no DOM.
    if (IS_DEV && typeof document !== 'undefined') this.attachDebugMenu();

    // Centres the slots across the HUD column and lines up the lowest slot's bottom edge with the
    // column's.
    this.hotbar.position.set(
      hudColumnLeft(CANVAS_WIDTH) + (HUD_COLUMN_WIDTH - HOTBAR_SLOT_SIZE) / 2,
      hudColumnBottom(CANVAS_HEIGHT) - this.hotbar.size.height,
    );
    this.hotbar.zIndex = HOTBAR_Z_INDEX;
    this.hotbar.updateMatrix();
    // Without this the hotbar stays out of the scene; later redraws still fill it, but it is not
    // shown.
    if (!isObserver && !this.options.isTouchLayout()) {
      this.world.sceneRoot.add(this.hotbar);
      this.renderHotbar();
    }
  }

  protected override update(context: UpdateContext): void {
    // Runs before the input is read, so a press in this update already sees the slots as the last
    // answer left them.
    this.runAnsweredSpends();
    const dt = context.deltaTime;
    // Comes before the role check below, so the spawn timers run on match pages as well.
    for (const timer of this.timers) timer.update(dt);

    if (this.stageKind.hasMatchRole()) {
      // Player and observer pages send their power presses through the match; the broadcaster applies them.
      if (!this.stageKind.isBroadcaster()) return;
      const match = context.webRtcMatch;
      for (let player = 0; player < PLAYER_SLOT_COUNT; player += 1) {
        for (let n = 0; n < REMOTE_POWER_SLOTS_PER_UPDATE; n += 1) {
          const slot = match.consumeRemotePowerSlot(player);
          if (slot === null) break;
          // With spending off, no await is reached before the effect, so each use is finished
          // before the next slot is read. If the first use empties slot 0, the second already
          // finds the following power there.
          void this.useHotbarPower(slot, player, false);
        }
      }
      return;
    }

    const method = context.inputManager.getActiveMethod();
    for (let slot = 0; slot < POWER_ACTIONS.length; slot += 1) {
      if (method.isDownAny(POWER_ACTIONS[slot] ?? [])) {
        // The promise can be left alone because useHotbarPower catches its own errors. The break
        // means that of several keys down in one update, the lowest slot wins.
        void this.useHotbarPower(slot, 0);
        break;
      }
    }
  }

  getTank(playerIndex: number): PlayerTank | null {
    return this.tanks[playerIndex] ?? null;
  }

  /**
   * Uses a hotbar slot for the player; with spendItem the shop must first allow the item, one spend at a time.
   * Settles once the use is applied or dropped; never rejects.
   */
  async useHotbarPower(slot: number, playerIndex = 0, spendItem = true): Promise<void> {
    try {
      // The await keeps a rejection inside this try block; returning the promise directly would
      // let it escape to callers that ignore it.
      await this.runHotbarUse(slot, playerIndex, spendItem);
    } catch (error) {
      logger.warn('Hotbar use failed', error);
    }
  }

  /** Rebuilds the four slots from the run's consumables. */
  renderHotbar(): void {
    // Walks over a copy, so that removing children cannot disturb the loop.
    for (const child of this.hotbar.children.slice()) child.removeSelf();
    const consumables = this.session.getRunConsumables();
    const counts = readCounts(consumables);
    for (let slot = 0; slot < HOTBAR_SLOT_COUNT; slot += 1) {
      const item = consumables.powerupItems[slot] ?? null;
      const view = new HotbarSlot(slot, item, counts[slot] ?? 0, this.spriteLoader);
      view.position.set(0, slot * HOTBAR_SLOT_SPACING);
      view.updateMatrix();
      this.hotbar.add(view);
    }
    this.hotbar.setNeedsPaint();
  }

  /** Counts a slot down by one use without spending anything: the authority reported its use. */
  consumeClientHotbarSlot(slot: number): void {
    const consumables = this.session.getRunConsumables();
    // A slot beyond the current powers is ignored, for example when it was already cut.
    if (!isSlotIndex(slot) || slot >= consumables.powerups.length) return;
    countDownSlot(consumables, slot);
    this.renderHotbar();
  }

  // Spawns

  private requestSpawn(index: number): void {
    // A player without lives gets no request, and the timer is restarted only by a death, so that
    // player stays off the field.
    if (!this.session.getPlayer(index).isAlive()) return;
    const position = this.positions[index];
    if (position === undefined) return;
    // The tier is read now, after the delay, so it is whatever the last death or upgrade stored.
    // The position is cloned so that a listener cannot move the spawn point.
    this.eventBus.playerSpawnRequested.notify({
      type: new TankType(TankParty.Player, this.session.getPlayerTankTier(index)),
      partyIndex: index,
      position: position.clone(),
    });
  }

  private handleSpawnCompleted(event: LevelTankEvent): void {
    if (event.type.party !== TankParty.Player) return;
    const index = event.partyIndex;
    if (index !== 0 && index !== 1) return;
    const session = this.session;
    const player = session.getPlayer(index);

    // The clone keeps the tank's later upgrades out of the event's type, which the death event
    // below sends again.
    const tank = TankFactory.createPlayer(index, event.type.clone());
    tank.updateMatrix();
    tank.setCenter(event.centerPosition);
    tank.updateMatrix();
    tank.activateShield(SHIELD_SPAWN_DURATION);
    tank.setRunBoosts(session.getRunBoosts());
    // Covers a first tank whose requested tier is behind the player's own, for example A requested
    // while the player has C. Respawns skip this and keep the requested tier.
    if (player.isLevelFirstSpawn() && tierRank(player.getTankTier()) > tierRank(tank.type.tier)) {
      tank.upgrade(player.getTankTier(), false);
    }
    // Needed because the upgrade above happens before the upgraded listener is attached, so
    // nothing else would store its tier.
    this.setTier(index, tank.type.tier);

    tank.died.addListener(() => {
      // Sent first, while the tank is still in the world and in the list, so listeners can still
      // look it up.
      this.eventBus.playerDied.notify({
        type: event.type,
        centerPosition: tank.getCenter(),
        partyIndex: index,
      });
      this.world.removePlayerTank(index);
      tank.removeSelf();
      // Clears the entry only if it still holds this tank, so a newer one is left in place.
      if (this.tanks[index] === tank) this.tanks[index] = null;
      this.timers[index]?.reset(PLAYER_SPAWN_DELAY);
      // Stored before the respawn timer can end, so the next request asks for tier A.
      this.setTier(index, TankTier.A);
    });
    tank.fired.addListener(() => {
      this.eventBus.playerFired.notify(null);
    });
    tank.upgraded.addListener(({ tier }) => {
      this.setTier(index, tier);
    });
    tank.slided.addListener(() => {
      this.eventBus.playerSlided.notify(null);
    });

    // Has to follow the first-spawn check above, which depends on this mark not being set yet.
    player.setLevelSpawned();
    this.tanks[index] = tank;
    // The tank is already in the list here but not yet in the world, so listeners can finish
    // preparing it before it joins the field.
    this.tankCreated.notify(tank);
    this.world.addPlayerTank(index, tank);
  }

  /**
   * Keeps two stored tiers equal: spawn requests read the session's, and the first-spawn check
   * reads the player's.
   */
  private setTier(index: number, tier: TankTier): void {
    this.session.getPlayer(index).setTankTier(tier);
    this.session.setPlayerTankTier(index, tier);
  }

  // Powers

  private handlePowerupPicked(event: LevelPowerupPickedEvent): void {
    const slot = event.hotbarSlot;
    // Only a client counts down here. Elsewhere applyHotbarUse has already done so before sending
    // the event, and a second count-down would cost two uses.
    if (this.isWebRtcClient && event.partyIndex === this.localPlayerIndex && Number.isInteger(slot)) {
      this.consumeClientHotbarSlot(slot as number);
    }
    const tank = this.tanks[event.partyIndex] ?? null;
    if (tank === null) return;
    switch (event.type) {
      case PowerupType.Shield:
        tank.activateShield(SHIELD_POWERUP_DURATION);
        break;
      case PowerupType.Speed:
        tank.activateSpeedBoost(SPEED_POWERUP_DURATION, SPEED_POWERUP_MULTIPLIER);
        break;
      case PowerupType.Upgrade:
        // The new tier reaches the session through the tank's upgraded listener, not from here.
        tank.upgrade();
        break;
      default:
        break;
    }
  }

  private async runHotbarUse(slot: number, playerIndex: number, spendItem: boolean): Promise<void> {
    if (!isSlotIndex(slot)) return;
    const tank = this.tanks[playerIndex] ?? null;
    if (tank === null) return;
    // Taken at the moment of the press, so the pick is reported there even if the tank moves or
    // dies while the shop answers.
    const center = tank.getCenter();
    const consumables = this.session.getRunConsumables();
    const item = consumables.powerupItems[slot];
    const power = consumables.powerups[slot];
    // The item id matters only for spending; a use without it needs just the power.
    if (power === undefined || (spendItem && item === undefined)) return;

    const shop = this.shopManager;
    if (spendItem && !this.isReplaying && item !== undefined && shop !== null) {
      // A press during an open spend is dropped, not queued.
      if (this.pendingHotbarConsumptions.size > 0) return;
      const key = `${String(playerIndex)}:${item}`;
      this.pendingHotbarConsumptions.add(key);
      let allowed = false;
      try {
        allowed = await shop.consumeInventoryItem(item);
      } catch {
        allowed = false;
      } finally {
        // Freed on success, refusal and error alike; a key left behind would block further spends
        // for the rest of the stage.
        this.pendingHotbarConsumptions.delete(key);
      }
      // Hands the result to the next update and waits for it, so the caller's promise settles
      // after the use was applied or dropped.
      await new Promise<void>((resolve) => {
        this.answeredSpends.push(() => {
          this.finishSpend(slot, playerIndex, item, power, allowed, center, shop);
          resolve();
        });
      });
      return;
    }
    this.applyHotbarUse(slot, playerIndex, power, center);
  }

  private finishSpend(
    slot: number,
    playerIndex: number,
    item: string,
    power: PowerupType,
    allowed: boolean,
    center: Vector,
    shop: HotbarShop,
  ): void {
    const consumables = this.session.getRunConsumables();
    // The slot may have changed while the shop answered (another use, a network count-down).
    if (consumables.powerupItems[slot] !== item || consumables.powerups[slot] !== power) return;
    if (!allowed) {
      // A refusal with stock left keeps the slot as it is; with none left the whole slot goes,
      // whatever its count.
      if (shop.getInventoryCount(item) <= 0) {
        cutSlot(consumables, slot);
        this.renderHotbar();
      }
      return;
    }
    this.applyHotbarUse(slot, playerIndex, power, center);
  }

  private applyHotbarUse(slot: number, playerIndex: number, power: PowerupType, center: Vector): void {
    // Counted down before the event goes out, so listeners that read the consumables see what is
    // left after this use.
    countDownSlot(this.session.getRunConsumables(), slot);
    this.eventBus.powerupPicked.notify({
      type: power,
      centerPosition: center,
      partyIndex: playerIndex,
      hotbarSlot: slot,
    });
    this.renderHotbar();
  }

  private runAnsweredSpends(): void {
    if (this.answeredSpends.length === 0) return;
    const answered = this.answeredSpends;
    // The list is swapped before the callbacks run, so a spend added meanwhile waits for the next
    // update.
    this.answeredSpends = [];
    for (const finish of answered) finish();
  }

  private attachDebugMenu(): void {
    const menu = new DebugLevelPlayerMenu({ top: DEBUG_MENU_TOP });
    menu.upgradeRequest.addListener((index) => {
      this.getTank(index)?.upgrade();
    });
    menu.deathRequest.addListener((index) => {
      // Uses the tank's normal death, so the event, the respawn timer and the tier reset follow as
      // in play. Without a tank the request does nothing.
      this.getTank(index)?.die();
    });
    menu.moveSpeedUpRequest.addListener(({ partyIndex, speed }) => {
      const tank = this.getTank(partyIndex);
      if (tank) tank.attributes.moveSpeed += speed;
    });
    menu.attach();
  }
}
