/*
 * Checks the decision a tank takes when it touches another, and how its passing state moves on
 * after the contacts. Each decision case lays a few changed facts over one neutral base, so the
 * row shows just what matters for its outcome. The decision is seen from one tank's side, and
 * mirrored rows show what its counterpart would choose.
 */
import { describe, expect, it } from 'vitest';
import { TankCollisionResolution } from './TankCollisionResolution';
import {
  decideTankContact,
  passStateAfterContacts,
  TankContactAction,
  type TankContactFacts,
  TankPlayerCollisionState,
} from './TankContactRules';

const { Keep, PassPlayer, GiveWay, PushOutOfCurrent, StepBack } = TankContactAction;
/**
 * Passing concerns an enemy overlapping a player: the rows below set these states on the enemy's
 * side of the contact.
 */
const { NotColliding, Colliding, WaitCollide } = TankPlayerCollisionState;

// Two moving enemies side by side, neither heading into the other, this one meeting only the other.
const BASE: TankContactFacts = {
  thisIsPlayer: false,
  thisIsEnemy: true,
  otherIsPlayer: false,
  otherIsEnemy: true,
  frozen: false,
  otherResolution: TankCollisionResolution.Unknown,
  thisStill: false,
  otherStill: false,
  thisPassState: NotColliding,
  otherPassState: NotColliding,
  canPassPlayer: false,
  thisHeading: 0,
  otherHeading: 0,
  touchesWall: false,
  otherTouchesMore: false,
  thisTouchesOnlyOther: true,
};
/**
 * The party flags are independent booleans, so turning a tank into a player means clearing its
 * enemy flag as well as setting the player one.
 */
const PLAYERS = { thisIsEnemy: false, thisIsPlayer: true, otherIsEnemy: false, otherIsPlayer: true };
/**
 * The other tank stays the enemy it is in the base; the next constant is the mirror image.
 */
const PLAYER_MEETS_ENEMY = { thisIsEnemy: false, thisIsPlayer: true };
const ENEMY_MEETS_PLAYER = { otherIsEnemy: false, otherIsPlayer: true };

describe('decideTankContact', () => {
  // Headings are signed: positive drives into the other tank, negative away from it, and a larger
  // value is more square. With 0.9 against 0.5 this tank gives way, and with the values swapped it
  // keeps its place, so one of the pair yields. A tie at 0.7 makes it step back. Between a player
  // and an enemy that both head in, the player yields even at 0.5 against 0.9. Several Keep rows
  // set a heading of 1 to show that an earlier settlement, standing still, passing or a wall
  // outranks the heading.
  it.each<[string, Partial<TankContactFacts>, TankContactAction]>([
    ['the other already gave way', { otherResolution: TankCollisionResolution.Self, thisHeading: 1 }, Keep],
    ['this tank stood still', { thisStill: true, thisHeading: 1 }, Keep],
    ['it drove into a standing tank', { otherStill: true }, GiveWay],
    [
      'an enemy clips a standing player little enough',
      { ...ENEMY_MEETS_PLAYER, otherStill: true, canPassPlayer: true },
      PassPlayer,
    ],
    [
      'an enemy already passing a standing player',
      { ...ENEMY_MEETS_PLAYER, otherStill: true, thisPassState: Colliding },
      Keep,
    ],
    [
      'an enemy overlaps a standing player too much to pass',
      { ...ENEMY_MEETS_PLAYER, otherStill: true },
      GiveWay,
    ],
    [
      'a frozen enemy meets a standing player it could pass',
      { ...ENEMY_MEETS_PLAYER, otherStill: true, canPassPlayer: true, frozen: true },
      GiveWay,
    ],
    [
      'a standing player is not passed by a player',
      { ...PLAYERS, otherStill: true, canPassPlayer: true },
      GiveWay,
    ],
    [
      'a player meets an enemy still passing through',
      { ...PLAYER_MEETS_ENEMY, otherPassState: WaitCollide, thisHeading: 1 },
      Keep,
    ],
    [
      'a player meets a frozen enemy that was passing',
      { ...PLAYER_MEETS_ENEMY, otherPassState: Colliding, frozen: true, thisHeading: 1 },
      GiveWay,
    ],
    [
      'an enemy passing through a moving player',
      { ...ENEMY_MEETS_PLAYER, thisPassState: Colliding, thisHeading: 1 },
      Keep,
    ],
    [
      'the other stepped back already',
      { otherResolution: TankCollisionResolution.Both, thisHeading: 1 },
      PushOutOfCurrent,
    ],
    ['it heads into the other, which heads away', { thisHeading: 1, otherHeading: -1 }, GiveWay],
    ['both head in, this one more squarely', { thisHeading: 0.9, otherHeading: 0.5 }, GiveWay],
    ['both head in, the other more squarely', { thisHeading: 0.5, otherHeading: 0.9 }, Keep],
    ['both head in equally', { thisHeading: 0.7, otherHeading: 0.7 }, StepBack],
    [
      'a player heads into an enemy that heads in more squarely',
      { ...PLAYER_MEETS_ENEMY, thisHeading: 0.5, otherHeading: 0.9 },
      GiveWay,
    ],
    [
      'an enemy heads into a player that heads into it',
      { ...ENEMY_MEETS_PLAYER, thisHeading: 0.9, otherHeading: 0.5 },
      Keep,
    ],
    ['it heads into the other while pressed against a wall', { thisHeading: 1, touchesWall: true }, Keep],
    [
      'both head in equally while this one is against a wall',
      { thisHeading: 0.7, otherHeading: 0.7, touchesWall: true },
      Keep,
    ],
    ['neither heads in: an enemy gives way to an enemy', {}, GiveWay],
    [
      'neither heads in: a player alone gives way to one in a crowd',
      { ...PLAYERS, otherTouchesMore: true },
      GiveWay,
    ],
    [
      'neither heads in: a player that meets more keeps its place',
      { ...PLAYERS, otherTouchesMore: true, thisTouchesOnlyOther: false },
      Keep,
    ],
    ['neither heads in: players meeting only each other', { ...PLAYERS }, Keep],
  ])('%s', (_case, overrides, expected) => {
    // Overrides are spread last so they win over the base, and the fresh object keeps one case
    // from leaking into the next.
    expect(decideTankContact({ ...BASE, ...overrides })).toBe(expected);
  });
});

describe('passStateAfterContacts', () => {
  // Only the waiting state depends on whether a player was met: it becomes Colliding if so and
  // falls back to NotColliding if not. A pass already under way stays Colliding even without a
  // player in the contacts, and meeting a player does not start one from NotColliding.
  it.each([
    [WaitCollide, true, Colliding],
    [WaitCollide, false, NotColliding],
    [Colliding, false, Colliding],
    [NotColliding, true, NotColliding],
  ])('from %i with a player met %s gives %i', (state, touchesPlayer, expected) => {
    expect(passStateAfterContacts(state, touchesPlayer)).toBe(expected);
  });
});
