/*
 * Drives the player script through a harness that steps fixed updates, and checks spawns, powers
 * and the hotbar, followed by the slot view on its own. Each case builds a stage whose listeners
 * record spawn requests, picks and deaths from the event bus, then compares those records with the
 * session and the slots shown. Match roles, lives and consumables are set before the first step
 * when a case depends on setup reading them. Shop answers are given by hand, so a case can look at
 * the state between a key press, its answer and the update that applies it.
 */
import { describe, expect, it } from 'vitest';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { TankTier } from '../../battlefield/tank/TankTier';
import { Vector } from '../../engine/core/Vector';
import { KeyboardButtonCode } from '../../input/core/KeyboardButtonCode';
import type {
  LevelPlayerSpawnRequestedEvent,
  LevelPowerupPickedEvent,
  LevelTankEvent,
} from '../core/LevelEventBus';
import type { RunConsumables } from '../session/RunConsumables';
import { Session } from '../session/Session';
import { getHotbarCountText, HotbarSlot } from './HotbarSlot';
import { flushPromises, STEP, TankScriptHarness, type HarnessOptions } from './testing/tankScriptHarness';

function stage(options: Partial<HarnessOptions> = {}) {
  const h = new TankScriptHarness({ enemies: [], ...options });
  const requests: { seconds: number; event: LevelPlayerSpawnRequestedEvent }[] = [];
  const picks: LevelPowerupPickedEvent[] = [];
  const deaths: LevelTankEvent[] = [];
  // Each request is stored with the stage time at which it was made, so cases can measure delays
  // between a death and the next request.
  h.bus.playerSpawnRequested.addListener((event) => requests.push({ seconds: h.updates * STEP, event }));
  h.bus.powerupPicked.addListener((event) => picks.push(event));
  h.bus.playerDied.addListener((event) => deaths.push(event));
  return { h, requests, picks, deaths };
}

function tankOf(h: TankScriptHarness, index = 0): PlayerTank {
  // Steps until the spawn has completed, so this also runs the script's setup when the stage has
  // not been stepped yet.
  h.stepUntil(() => h.playerScript.getTank(index) !== null);
  return h.playerScript.getTank(index) as PlayerTank;
}

/**
 * Makes fresh lists on each call, because using a slot changes them in place. Slot 0 holds two
 * shields and slot 1 one freeze.
 */
function loadout(): RunConsumables {
  return {
    powerups: [PowerupType.Shield, PowerupType.Freeze],
    powerupItems: ['shield', 'freeze'],
    powerupCounts: [2, 1],
    extraLives: 0,
  };
}

/** Item and count label of each shown slot. */
function shownSlots(h: TankScriptHarness): [string | null, string][] {
  return h.playerScript.hotbar.children.map((child) => {
    const slot = child as HotbarSlot;
    return [slot.itemId, slot.countText?.text ?? ''];
  });
}

function pick(h: TankScriptHarness, type: PowerupType, partyIndex = 0, hotbarSlot?: number): void {
  // Without a hotbarSlot the event stands for a power picked up on the field, and no slot is
  // counted down.
  h.bus.powerupPicked.notify({ type, centerPosition: new Vector(), partyIndex, hotbarSlot });
}

describe('LevelPlayerScript spawns', () => {
  it.each([
    [false, [[0, 480, 1216]]],
    [
      true,
      [
        [0, 480, 1216],
        [1, 736, 1216],
      ],
    ],
  ])(
    'requests each first tank on the first update at its own point (multiplayer %s)',
    (multiplayer, points) => {
      const { h, requests } = stage({ multiplayer });
      const shields: (number | null)[] = [];
      // Read while tankCreated runs, before later updates can shorten the shield time.
      h.playerScript.tankCreated.addListener((tank) => shields.push(tank.shieldTimer.timeLeft));
      h.step();
      expect(requests.map((r) => [r.event.partyIndex, r.event.position.x, r.event.position.y])).toEqual(
        points,
      );
      // One STEP means that the request came in the very first update.
      expect(requests.map((r) => r.seconds)).toEqual(points.map(() => STEP));
      expect(h.playerScript.timers).toHaveLength(points.length);
      // Waits for the last player's tank, so by then each expected player has one and the shields
      // list is full.
      const tank = tankOf(h, points.length - 1);
      expect(h.world.getPlayerTanks()[tank.partyIndex]).toBe(tank);
      expect(tank.shield).not.toBeNull();
      expect(shields).toEqual(points.map(() => 3.5));
    },
  );

  it('brings a tier C tank back at tier A 1.5 s after its death', () => {
    const { h, requests, deaths } = stage();
    const tank = tankOf(h);
    tank.upgrade(TankTier.C);
    expect([h.session.getPlayerTankTier(0), h.session.primaryPlayer.getTankTier()]).toEqual([
      TankTier.C,
      TankTier.C,
    ]);
    tank.die();
    const diedAt = h.updates * STEP;
    // The event reports tier A although the tank had reached C: it carries the type from the spawn
    // event, and the upgrade changed only the tank's own clone.
    expect(deaths.map((d) => [d.type.tier, d.partyIndex])).toEqual([[TankTier.A, 0]]);
    expect([tank.parent, h.playerScript.getTank(0), h.world.getPlayerTanks()[0]]).toEqual([null, null, null]);
    expect(h.session.getPlayerTankTier(0)).toBe(TankTier.A);
    const next = tankOf(h);
    expect(requests).toHaveLength(2);
    // The respawn timer is reset between updates, so the request is seen 1.5 s plus one step after
    // the death.
    expect((requests[1]?.seconds ?? 0) - diedAt).toBeCloseTo(1.5 + STEP, 5);
    expect([requests[1]?.event.type.tier, next.type.tier]).toEqual([TankTier.A, TankTier.A]);
  });

  it('starts the next stage at the tier the last one ended with', () => {
    const session = new Session().start(1, 35);
    const first = stage({ session });
    tankOf(first.h).upgrade(TankTier.C);
    // Both stages share one session, which is what carries tier C across; the first tank never
    // dies, so nothing sets it back to A.
    session.activateNextLevel();
    const second = stage({ session });
    const tank = tankOf(second.h);
    expect([second.requests[0]?.event.type.tier, tank.type.tier]).toEqual([TankTier.C, TankTier.C]);
  });

  it('raises a first tank of the stage to the player’s tier when the stored spawn tier is lower', () => {
    const { h } = stage();
    // Only the player's tier is raised, so the request still asks for the lower stored tier and
    // the new tank has to be upgraded as it is built.
    h.session.primaryPlayer.setTankTier(TankTier.C);
    const tank = tankOf(h);
    expect([tank.type.tier, h.session.getPlayerTankTier(0)]).toEqual([TankTier.C, TankTier.C]);
  });

  it('requests nothing for a player without lives', () => {
    const { h, requests } = stage();
    h.session.primaryPlayer.setLivesCount(0);
    // Far more updates than the single one a first request takes, so a late request would show
    // too.
    h.step(200);
    expect(requests).toHaveLength(0);
  });

  it('freezes the tanks on the field when the game over blocks moves', () => {
    const { h } = stage();
    const tank = tankOf(h);
    h.bus.levelGameOverMoveBlocked.notify(null);
    expect(tank.freezeState.get()).toBe(true);
  });
});

describe('LevelPlayerScript powers', () => {
  type Read = (tank: PlayerTank, h: TankScriptHarness) => unknown[];
  // The shield row expects exactly 10, so the pick replaces what is left of the 3.5 s spawn shield
  // instead of adding to it. The freeze row shows that a power this script does not handle leaves
  // the tank as it was.
  it.each<[PowerupType, Read, unknown[]]>([
    [PowerupType.Shield, (t) => [t.shieldTimer.timeLeft, t.type.tier], [10, TankTier.A]],
    [PowerupType.Speed, (t) => [t.speedBoostMultiplier, t.speedBoostTimer.timeLeft], [1.45, 10]],
    [PowerupType.Upgrade, (t, h) => [t.type.tier, h.session.getPlayerTankTier(0)], [TankTier.B, TankTier.B]],
    [PowerupType.Freeze, (t) => [t.type.tier, t.speedBoostMultiplier], [TankTier.A, 1]],
  ])('applies %s to the picking player’s tank', (type, read, expected) => {
    const { h } = stage();
    const tank = tankOf(h);
    pick(h, type);
    expect(read(tank, h)).toEqual(expected);
  });

  it('changes no tank for a player who has none', () => {
    const { h } = stage();
    const tank = tankOf(h);
    // A single-player stage has no entry for index 1, so the pick stops before it reaches a tank.
    pick(h, PowerupType.Upgrade, 1);
    expect(tank.type.tier).toBe(TankTier.A);
  });
});

describe('LevelPlayerScript hotbar', () => {
  function hotbarStage(options: Partial<HarnessOptions> = {}) {
    const level = stage(options);
    // Set before tankOf takes the first step, because setup draws the slots from these lists.
    level.h.session.setRunConsumables(loadout());
    tankOf(level.h);
    return level;
  }

  function press(h: TankScriptHarness, code: number): void {
    h.press(code);
    h.step();
  }

  it('spends a slot on its key: X2, then no count, then the slot is gone and the rest move left', async () => {
    const { h, picks } = hotbarStage();
    expect(h.world.sceneRoot.children).toContain(h.playerScript.hotbar);
    expect(shownSlots(h)).toEqual([
      ['shield', 'X2'],
      ['freeze', ''],
      [null, ''],
      [null, ''],
    ]);
    press(h, KeyboardButtonCode.Num1);
    expect(h.shop.spent).toEqual(['shield']);
    // The answer only queues the use; the step below is what counts the slot down and sends the
    // pick.
    await h.shop.answer(true);
    // The answer takes effect in the next update of the stage, never between updates.
    expect(picks).toHaveLength(0);
    h.step();
    expect(picks.map((p) => [p.type, p.partyIndex, p.hotbarSlot])).toEqual([[PowerupType.Shield, 0, 0]]);
    expect(shownSlots(h)[0]).toEqual(['shield', '']);
    // The count is now 1, so this use cuts the slot and freeze moves from slot 1 to slot 0.
    press(h, KeyboardButtonCode.Num1);
    await h.shop.answer(true);
    h.step();
    expect(shownSlots(h).map(([item]) => item)).toEqual(['freeze', null, null, null]);
    expect(h.session.getRunConsumables()).toMatchObject({
      powerups: [PowerupType.Freeze],
      powerupItems: ['freeze'],
      powerupCounts: [1],
    });
  });

  it('drops a press while another spend is in flight', async () => {
    const { h, picks } = hotbarStage();
    press(h, KeyboardButtonCode.Num1);
    // The shield spend is still waiting for its answer, so this press is dropped rather than
    // queued; freeze has to be pressed again below.
    press(h, KeyboardButtonCode.Num2);
    expect(h.shop.spent).toEqual(['shield']);
    await h.shop.answer(true);
    h.step();
    press(h, KeyboardButtonCode.Num2);
    await h.shop.answer(true);
    h.step();
    expect(picks.map((p) => p.type)).toEqual([PowerupType.Shield, PowerupType.Freeze]);
  });

  it.each([
    ['keeps the slot while the shop still holds the item', 3, ['shield', 'freeze'], [2, 1]],
    ['cuts the slot when the shop holds none', 0, ['freeze'], [1]],
  ])('on a refusal %s', async (_name, held, items, counts) => {
    const { h, picks } = hotbarStage();
    // The shop's stock decides, not the slot's count: with 0 held the whole slot goes, although
    // its count is still 2.
    h.shop.inventory.set('shield', held);
    press(h, KeyboardButtonCode.Num1);
    await h.shop.answer(false);
    h.step();
    expect(picks).toHaveLength(0);
    expect(h.session.getRunConsumables()).toMatchObject({ powerupItems: items, powerupCounts: counts });
    // Pads the expected items with nulls up to the four slots on show.
    expect(shownSlots(h).map(([item]) => item)).toEqual([...items, null, null, null, null].slice(0, 4));
  });

  it('has no effect when the slot changed while the shop answered', async () => {
    const { h, picks } = hotbarStage();
    press(h, KeyboardButtonCode.Num1);
    // Two count-downs take the shields from 2 to 1 to none, so freeze sits in slot 0 when the
    // answer for the shield arrives and the use is dropped.
    h.playerScript.consumeClientHotbarSlot(0);
    h.playerScript.consumeClientHotbarSlot(0);
    await h.shop.answer(true);
    h.step();
    expect(picks).toHaveLength(0);
    expect(h.session.getRunConsumables().powerupItems).toEqual(['freeze']);
  });

  it('uses a slot without spending while a replay plays', () => {
    const { h, picks } = hotbarStage({ replaying: true });
    press(h, KeyboardButtonCode.Num2);
    expect(h.shop.spent).toEqual([]);
    // A use that spends nothing never waits, so the pick is already there after the update that
    // read the key.
    expect(picks.map((p) => [p.type, p.hotbarSlot])).toEqual([[PowerupType.Freeze, 1]]);
    expect(h.session.getRunConsumables().powerupItems).toEqual(['shield']);
  });

  it.each([
    ['an observer page', { enabled: true, observer: true }, false],
    ['the phone touch layout', {}, true],
  ])('shows no hotbar on %s', (_name, roles, touchLayout) => {
    const { h } = stage({ touchLayout });
    // The roles go in before the first step, since setup decides there whether the hotbar joins
    // the scene.
    Object.assign(h.match, roles);
    h.step();
    expect(h.world.sceneRoot.children).not.toContain(h.playerScript.hotbar);
  });

  it('on a player page of a match reads no power keys and counts down the local player’s reported uses', () => {
    const { h } = stage();
    Object.assign(h.match, { enabled: true, localPlayerIndex: 1 });
    h.session.setRunConsumables(loadout());
    h.step();
    press(h, KeyboardButtonCode.Num1);
    // Neither pick may count down: the first belongs to the other player, and the second is the
    // local player's but names no slot.
    pick(h, PowerupType.Shield, 0, 0);
    pick(h, PowerupType.Shield, 1);
    expect(h.shop.spent).toEqual([]);
    expect(h.session.getRunConsumables().powerupCounts).toEqual([2, 1]);
    // This one is the local player's and names slot 1, whose count of 1 makes it the last use.
    pick(h, PowerupType.Freeze, 1, 1);
    expect(h.session.getRunConsumables().powerupItems).toEqual(['shield']);
  });

  it('on the broadcaster applies up to four sent slots per player and update without spending', () => {
    const { h, picks } = stage();
    Object.assign(h.match, { enabled: true, broadcaster: true });
    h.session.setRunConsumables(loadout());
    tankOf(h);
    // Five slots are sent and four are read in this update. The two 0s use up both shields, freeze
    // then moves to slot 0, so 1 and 3 find no power and are dropped; the last 0 waits for a later
    // update.
    h.match.remotePowerSlots[0]?.push(0, 0, 1, 3, 0);
    h.step();
    expect(h.shop.spent).toEqual([]);
    expect(picks.map((p) => [p.type, p.partyIndex, p.hotbarSlot])).toEqual([
      [PowerupType.Shield, 0, 0],
      [PowerupType.Shield, 0, 0],
    ]);
    expect(h.match.remotePowerSlots[0]).toEqual([0]);
  });

  it.each([
    ['the first stage with nothing equipped in the run', {}, 1, true],
    ['a later stage', {}, 2, false],
    ['a replay', { replaying: true }, 1, false],
  ])('takes the shop loadout on %s: %s', (_name, options, level, taken) => {
    const session = new Session().start(level, 35);
    for (let i = 1; i < level; i += 1) session.activateNextLevel();
    const { h } = stage({ session, ...options });
    h.shop.equipped = loadout();
    h.step();
    // Compares identity, not content: the run takes over the very object that the shop returned.
    expect(h.session.getRunConsumables() === h.shop.equipped).toBe(taken);
  });

  it('settles a use for a player without a tank at once, without asking the shop', async () => {
    const { h, picks } = stage();
    h.session.setRunConsumables(loadout());
    // No update has run, so there is no tank yet. The promise has to settle without a step, which
    // a use waiting for the shop could not do.
    await h.playerScript.useHotbarPower(0);
    await flushPromises();
    expect([h.shop.spent.length, picks.length]).toEqual([0, 0]);
  });
});

describe('HotbarSlot', () => {
  // The constructor row uses an id that is also an inherited property name of plain objects, so a
  // lookup that reached the prototype would return a function instead of the fallback sprite.
  it.each([
    ['shield', 'powerup.helmet'],
    ['base-defence', 'powerup.shovel'],
    ['freeze', 'powerup.clock'],
    ['speed', 'powerup.speed'],
    ['upgrade', 'powerup.star'],
    ['zoom-out', 'powerup.zoomout'],
    ['wipeout', 'powerup.grenade'],
    ['extra-life', 'powerup.life'],
    ['starter-pack', 'shop.bundle'],
    ['constructor', 'shop.bundle'],
  ])('shows item %s as %s', (item, sprite) => {
    expect(new HotbarSlot(0, item, 1).getIconSpriteId()).toBe(sprite);
  });

  // The label starts at two uses; a single use shows the icon alone.
  it.each([
    [3, 'X3'],
    [2, 'X2'],
    [1, ''],
    [0, ''],
  ])('labels a count of %s as "%s"', (count, label) => {
    expect(getHotbarCountText(count)).toBe(label);
  });

  it('shows the key digit, and nothing else in an empty slot', () => {
    // Slots count from 0 and keys from 1, so slot 2 shows the digit 3.
    const slot = new HotbarSlot(2, null, 0);
    expect([slot.digit.text, slot.icon, slot.countText, slot.getIconSpriteId()]).toEqual([
      '3',
      null,
      null,
      null,
    ]);
  });
});
