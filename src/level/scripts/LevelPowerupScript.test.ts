/*
 * Runs the power-up script inside a small test stage and checks what it puts on the field and
 * reports on the event bus. The builder makes the stage, adds the script, attaches logs for
 * spawned, picked and revoked events and takes one step before handing everything back. Tests then
 * raise bus events or call the script directly, and compare the logs, the field's children and the
 * script's own state. Maps made mostly or wholly of steel narrow the possible places so far that a
 * random draw can be checked against exact bounds.
 */
import { describe, expect, it } from 'vitest';
import type { Powerup } from '../../battlefield/powerup/Powerup';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { TankType } from '../../battlefield/tank/TankType';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { Size } from '../../engine/core/Size';
import { Vector } from '../../engine/core/Vector';
import type { LevelPowerupPickedEvent, LevelPowerupSpawnedEvent } from '../core/LevelEventBus';
import { LevelPowerupScript, type LevelPowerupScriptOptions } from './LevelPowerupScript';
import { LevelStage } from './testing/levelStageKit';

// An 8 x 8 tile field (512 px) whose only room is the 64 px square at (256, 192); everything else is steel.
const ONE_ROOM_MAP = {
  field: { widthTiles: 8, heightTiles: 8 },
  terrain: {
    regions: [
      { type: 'steel', x: 0, y: 0, width: 512, height: 192 },
      { type: 'steel', x: 0, y: 192, width: 256, height: 64 },
      { type: 'steel', x: 320, y: 192, width: 192, height: 64 },
      { type: 'steel', x: 0, y: 256, width: 512, height: 256 },
    ],
  },
};
/**
 * Steel covers all 512 x 512 px, so a draw finds no place until a tile is destroyed.
 */
const FULL_STEEL_MAP = {
  field: { widthTiles: 8, heightTiles: 8 },
  terrain: { regions: [{ type: 'steel', x: 0, y: 0, width: 512, height: 512 }] },
};

/**
 * The script reads hasDrop in two places: on a hit it spawns a power-up, and on a completed enemy
 * spawn it revokes the one on the field.
 */
const dropCarrier = () => TankType.EnemyB().setHasDrop(true);

function build(
  options: {
    map?: object;
    seed?: number;
    salvage?: number;
    script?: Partial<LevelPowerupScriptOptions>;
  } = {},
) {
  const stage = new LevelStage({ map: options.map ?? {}, seed: options.seed ?? 1 });
  // Set before the script joins the stage, because setup copies salvage once and a later change
  // would not reach the lifetime.
  stage.session.setRunBoosts({ salvage: options.salvage ?? 0 });
  const [script] = stage.use(
    new LevelPowerupScript({
      isLocalServerMatch: false,
      isWebRtcClient: false,
      headless: true,
      ...options.script,
    }),
  );
  const spawned: LevelPowerupSpawnedEvent[] = [];
  const picked: LevelPowerupPickedEvent[] = [];
  let revoked = 0;
  stage.bus.powerupSpawned.addListener((event) => spawned.push(event));
  stage.bus.powerupPicked.addListener((event) => picked.push(event));
  stage.bus.powerupRevoked.addListener(() => (revoked += 1));
  stage.step();
  // The revoked count goes out as a function because a plain number would be copied at its present
  // value, while the two arrays are shared and keep filling.
  return { stage, script, spawned, picked, revoked: () => revoked };
}

/**
 * Powerup is imported as a type only, so the filter tells power-ups by their picked member and not
 * with instanceof.
 */
function powerupsOnField(stage: LevelStage): Powerup[] {
  return stage.world.field.children.filter((child): child is Powerup => 'picked' in child);
}

/**
 * The script derives each player's closed zone from the tank's bounding box, so the tank is
 * positioned and its matrix updated before it joins the world.
 */
function addPlayer(stage: LevelStage, partyIndex: number, x: number, y: number): PlayerTank {
  const tank = new PlayerTank(TankType.PlayerA(), new StandStillTankBehavior(), partyIndex);
  tank.position.set(x, y);
  tank.updateMatrix();
  stage.world.addPlayerTank(partyIndex, tank);
  return tank;
}

describe('LevelPowerupScript triggers and lifetime', () => {
  it('a drop carrier brings one power-up on its first hit, not on later ones, and its successor removes it', () => {
    const { stage, script, spawned, revoked } = build();
    stage.bus.enemyHit.notify({ type: dropCarrier() });
    // The enemy script has dropped the carrier's drop before its second hit.
    stage.bus.enemyHit.notify({ type: TankType.EnemyB() });
    expect(spawned).toHaveLength(1);
    expect(powerupsOnField(stage)).toHaveLength(1);
    // The counter starts at 0 and is raised before its value is used, so the first id is 1.
    expect(script.activePowerupId).toBe(1);

    // An enemy without a drop leaves the power-up alone; the carrier that completes its spawn next
    // is what revokes it.
    stage.bus.enemySpawnCompleted.notify({
      type: TankType.EnemyA(),
      centerPosition: new Vector(),
      partyIndex: 3,
    });
    expect(powerupsOnField(stage)).toHaveLength(1);
    stage.bus.enemySpawnCompleted.notify({
      type: dropCarrier(),
      centerPosition: new Vector(),
      partyIndex: 4,
    });
    expect(powerupsOnField(stage)).toHaveLength(0);
    expect(script.activePowerup).toBeNull();
    // The revoke at the start of the first spawn found an empty field and returned before
    // notifying, so only the new carrier's arrival is counted.
    expect(revoked()).toBe(1);
  });

  // Salvage lengthens the 30 s lifetime by that many percent: 30 * (1 + 60 / 100) = 48.
  it.each([
    [0, 30],
    [60, 48],
  ])('with salvage %i the power-up stays %i s', (salvage, seconds) => {
    const { stage, script } = build({ salvage });
    script.spawn(PowerupType.Freeze);
    expect(script.timer.timeLeft).toBeCloseTo(seconds);
    // The two steps bracket the end of the lifetime: half a second before it the power-up is still
    // there, half a second after it is gone.
    stage.stepSeconds(seconds - 0.5);
    expect(powerupsOnField(stage)).toHaveLength(1);
    stage.stepSeconds(1);
    expect(powerupsOnField(stage)).toHaveLength(0);
  });

  it('a pick-up takes the power-up, stops its lifetime and reports kind, centre and picker', () => {
    const { script, picked } = build();
    script.spawn(PowerupType.Shield);
    const powerup = script.activePowerup as Powerup;
    // Read before destroy, whereas the script's listener reads the centre after it, so the
    // comparison also proves that removal does not shift the centre.
    const center = powerup.getCenter();
    powerup.destroy();
    // The pick is played by hand. The one-shot listener set at placement clears the active
    // power-up, stops the timer and passes the pick on to the bus.
    powerup.picked.notify({ partyIndex: 1 });
    expect(picked).toEqual([{ type: PowerupType.Shield, centerPosition: center, partyIndex: 1 }]);
    expect(script.activePowerup).toBeNull();
    expect(script.timer.isActive()).toBe(false);
    // The script also listens to the bus event it has just raised, so the pick is already stored
    // as number 1, with the absent hotbar slot turned into null.
    expect(script.getWebRtcPickup()).toEqual({
      seq: 1,
      type: PowerupType.Shield,
      partyIndex: 1,
      x: center.x,
      y: center.y,
      hotbarSlot: null,
    });
  });

  it('a player tank driving onto the power-up picks it up', () => {
    const { stage, script, picked } = build();
    script.spawn(PowerupType.Speed);
    const { x, y } = (script.activePowerup as Powerup).position;
    // The tank joins after the spawn, since a tank already standing there would have closed that
    // spot to the draw. Sharing the power-up's corner makes the two overlap without any movement.
    addPlayer(stage, 1, x, y);
    stage.step(2);
    expect(picked).toMatchObject([{ type: PowerupType.Speed, partyIndex: 1 }]);
    expect(powerupsOnField(stage)).toEqual([]);
  });

  it('every pick on the page, hotbar uses included, is counted for the authority', () => {
    const { stage, script } = build();
    // Raised straight on the bus with no power-up on the field: the count depends on the event
    // alone, not on who raised it.
    stage.bus.powerupPicked.notify({
      type: PowerupType.Speed,
      centerPosition: new Vector(10, 20),
      partyIndex: 0,
      hotbarSlot: 2,
    });
    stage.bus.powerupPicked.notify({
      type: PowerupType.Life,
      centerPosition: new Vector(1, 2),
      partyIndex: 1,
    });
    expect(script.pickupSequence).toBe(2);
    // Only the newest pick is kept, so slot 2 of the first one does not linger in the second.
    expect(script.getWebRtcPickup()).toMatchObject({ seq: 2, type: PowerupType.Life, hotbarSlot: null });
  });
});

describe('LevelPowerupScript places', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('draws only blocks that touch a free cell (seed %i)', (seed) => {
    const { script } = build({ map: ONE_ROOM_MAP, seed });
    script.spawn();
    // One free 32 px cell is enough for a 64 px block, which may therefore hang out of the room by
    // 32 px. Its left edge runs from 256 - 32 = 224 to 320 - 32 = 288, its top from 192 - 32 = 160
    // to 256 - 32 = 224.
    const box = (script.activePowerup as Powerup).getBoundingBox();
    // The 2 x 2 block must overlap the free square (256..320, 192..256).
    expect(box.min.x).toBeGreaterThanOrEqual(224);
    expect(box.min.x).toBeLessThanOrEqual(288);
    expect(box.min.y).toBeGreaterThanOrEqual(160);
    expect(box.min.y).toBeLessThanOrEqual(224);
  });

  it('keeps the base, the spawn points and steel closed and frees a destroyed steel tile', () => {
    const { stage, script, picked } = build({ map: FULL_STEEL_MAP });
    script.spawn(PowerupType.Freeze);
    expect(picked).toHaveLength(1);
    // Recording was not started, so the list stays empty although a power was given.
    expect(script.getRecordedPowerupSpawns()).toEqual([]);
    stage.bus.mapTileDestroyed.notify({
      type: TerrainType.Steel,
      position: new Vector(64, 64),
      size: new Size(32, 32),
    });
    script.spawn(PowerupType.Freeze);
    // The only free cell is at (64, 64), so a block that covers it starts at 64 - 32 = 32 or at 64
    // on each axis.
    const box = (script.activePowerup as Powerup).getBoundingBox();
    expect(box.min.x).toBeGreaterThanOrEqual(32);
    expect(box.min.x).toBeLessThanOrEqual(64);
    expect(box.min.y).toBeGreaterThanOrEqual(32);
    expect(box.min.y).toBeLessThanOrEqual(64);
  });

  it('never frees the base rectangle when a steel base wall is shot away', () => {
    const { stage, script } = build({ map: FULL_STEEL_MAP });
    const base = stage.map.getBasePosition();
    // The destroyed tile lies in the base's own corner. Its cells are freed first and the whole
    // base is blocked again right after; in the opposite order a place would open here.
    stage.bus.mapTileDestroyed.notify({
      type: TerrainType.Steel,
      position: base.clone(),
      size: new Size(32, 32),
    });
    expect(script.grid?.getFreeLargeCellIndexes()).toEqual([]);
  });

  it('with no room gives the power at once: to player 0, or to player 1 while player 0 waits', () => {
    const { stage, script, picked, spawned } = build({ map: ONE_ROOM_MAP });
    // Player 0 stands in the only room, so its zone closes it.
    const tank = addPlayer(stage, 0, 256, 192);
    script.spawn(PowerupType.Upgrade);
    expect(spawned).toHaveLength(0);
    // The zone adds the same margin on all four sides of the tank's box, so its centre is the
    // tank's centre.
    expect(picked[0]).toEqual({ type: PowerupType.Upgrade, centerPosition: tank.getCenter(), partyIndex: 0 });

    // Slot 0 is now empty and slot 1 filled, the one combination that sends the power to player 1.
    // That tank's own zone closes the room again.
    stage.world.removePlayerTank(0);
    const other = addPlayer(stage, 1, 256, 192);
    script.spawn(PowerupType.Life);
    expect(picked[1]).toEqual({ type: PowerupType.Life, centerPosition: other.getCenter(), partyIndex: 1 });

    const full = build({ map: FULL_STEEL_MAP });
    full.script.spawn(PowerupType.Wipeout);
    const base = full.stage.map.getBasePosition();
    // Without any tank there is no zone to take a centre from, so the base's centre serves: (64,
    // 48) is half its width and height.
    expect(full.picked[0]?.centerPosition).toEqual(new Vector(base.x + 64, base.y + 48));
  });

  it('the player zones are closed only for the draw', () => {
    const { stage, script } = build({ map: ONE_ROOM_MAP });
    addPlayer(stage, 0, 256, 192);
    script.spawn();
    stage.world.removePlayerTank(0);
    // The first draw closed the room for the tank's zone and restored the grid afterwards. Had the
    // zone stayed closed, this power would be given at once and activePowerup would be null.
    script.spawn();
    expect(script.activePowerup).not.toBeNull();
  });
});

describe('LevelPowerupScript recording and replay', () => {
  it('a replay of the recorded spawns puts the same kinds at the same places', () => {
    const recorded = build({ seed: 77 });
    recorded.script.startRecordingPowerups();
    // No pick is needed between the hits: each spawn revokes the power-up before it, yet all four
    // stay in the record.
    for (let i = 0; i < 4; i += 1) recorded.stage.bus.enemyHit.notify({ type: dropCarrier() });
    const records = recorded.script.getRecordedPowerupSpawns();
    expect(records).toHaveLength(4);
    expect(records.map((record) => record.type)).toEqual(recorded.spawned.map((event) => event.type));

    // A different seed: the records alone decide.
    const replayed = build({ seed: 5 });
    replayed.script.setReplayPowerupSpawns(records);
    for (let i = 0; i < 4; i += 1) replayed.stage.bus.enemyHit.notify({ type: dropCarrier() });
    expect(replayed.spawned).toEqual(recorded.spawned);
  });

  it('a hit past the recorded spawns gives a random power at once', () => {
    const { stage, script, spawned, picked } = build();
    script.setReplayPowerupSpawns([{ type: PowerupType.Freeze, position: { x: 128, y: 128 } }]);
    stage.bus.enemyHit.notify({ type: dropCarrier() });
    // The index has moved past the single record. Replay mode stays on, so the kind is drawn at
    // random and the missing position counts as no room.
    stage.bus.enemyHit.notify({ type: dropCarrier() });
    expect(spawned).toEqual([{ type: PowerupType.Freeze, position: new Vector(128, 128) }]);
    expect(picked).toHaveLength(1);
    expect(picked[0]?.partyIndex).toBe(0);
  });

  it('records a power given at once with no position', () => {
    const { script } = build({ map: FULL_STEEL_MAP });
    script.startRecordingPowerups();
    script.spawn(PowerupType.Life);
    // The null position matters for a replay, which then gives the power at once and does not look
    // for a place.
    expect(script.getRecordedPowerupSpawns()).toEqual([{ type: PowerupType.Life, position: null }]);
  });
});

describe('LevelPowerupScript network pages', () => {
  it('the authority hands out the power-up it spawned with its id and top-left corner', () => {
    const { script } = build();
    expect(script.getWebRtcPowerup()).toBeNull();
    script.spawn(PowerupType.ZoomOut);
    const powerup = script.activePowerup as Powerup;
    // These are the coordinates of the corner, unlike a pick-up record, which carries the centre.
    expect(script.getWebRtcPowerup()).toEqual({
      id: 1,
      kind: PowerupType.ZoomOut,
      x: powerup.position.x,
      y: powerup.position.y,
    });
  });

  it('a client shows the authority power-up by id, never spawns its own and never times it out', () => {
    const { stage, script, spawned } = build({ script: { isWebRtcClient: true } });
    stage.bus.enemyHit.notify({ type: dropCarrier() });
    expect(spawned).toHaveLength(0);

    const entry = { id: 9, kind: 'freeze', x: 64, y: 128 };
    script.syncWebRtcPowerup(entry);
    // A copy with the same id, as a repeated frame would bring: the id decides, not object
    // identity, so nothing is spawned twice.
    script.syncWebRtcPowerup({ ...entry });
    expect(spawned).toEqual([{ type: PowerupType.Freeze, position: new Vector(64, 128) }]);
    const shown = powerupsOnField(stage);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.networkControlled).toBe(true);
    // A power-up from the authority sets networkPowerupId and leaves activePowerupId null, so a
    // client does not offer it as its own.
    expect(script.getWebRtcPowerup()).toBeNull();

    // Twice the 30 s lifetime, but a client neither starts nor advances the timer.
    stage.stepSeconds(60);
    expect(powerupsOnField(stage)).toHaveLength(1);

    // A new id replaces the shown power-up directly; no null entry is needed in between.
    script.syncWebRtcPowerup({ id: 10, kind: 'life', x: 0, y: 0 });
    expect(powerupsOnField(stage).map((powerup) => powerup.type)).toEqual([PowerupType.Life]);
    script.syncWebRtcPowerup(null);
    expect(powerupsOnField(stage)).toHaveLength(0);
    expect(script.networkPowerupId).toBeNull();
  });

  it('a client applies each authority pick-up once, in seq order', () => {
    const { script, picked } = build({ script: { isWebRtcClient: true } });
    const pickup = { seq: 1, type: 'shield', partyIndex: 1, x: 100, y: 200, hotbarSlot: 3 };
    script.syncWebRtcPickup(pickup);
    script.syncWebRtcPickup(pickup);
    script.syncWebRtcPickup(null);
    script.syncWebRtcPickup({ ...pickup, seq: 3, type: 'speed', hotbarSlot: null });
    // Sequence 2 arrives after 3 and is dropped, because only a number above the last one counts.
    // The gap from 1 to 3 was accepted without waiting.
    script.syncWebRtcPickup({ ...pickup, seq: 2, type: 'life' });
    // A null hotbar slot is left out of the event, so the second entry has no such key.
    expect(picked).toEqual([
      { type: PowerupType.Shield, centerPosition: new Vector(100, 200), partyIndex: 1, hotbarSlot: 3 },
      { type: PowerupType.Speed, centerPosition: new Vector(100, 200), partyIndex: 1 },
    ]);
    expect(script.lastNetworkPickupSequence).toBe(3);
  });

  it('ignores frames of the other network kind and entries it cannot show', () => {
    const { stage, script } = build({ script: { isLocalServerMatch: true } });
    // This page belongs to a local server, so both browser-match calls return without effect.
    script.syncWebRtcPowerup({ id: 1, kind: 'freeze', x: 0, y: 0 });
    script.syncWebRtcPickup({ seq: 1, type: 'freeze', partyIndex: 0, x: 0, y: 0, hotbarSlot: null });
    script.syncNetworkPowerup({ id: 2, kind: 'rocket', x: 0, y: 0 });
    expect(powerupsOnField(stage)).toHaveLength(0);
    // The unknown kind was refused before its id was stored, so the same id 2 still counts as new
    // here.
    script.syncNetworkPowerup({ id: 2, kind: 'wipeout', x: 32, y: 32 });
    expect(powerupsOnField(stage)).toHaveLength(1);
  });
});
