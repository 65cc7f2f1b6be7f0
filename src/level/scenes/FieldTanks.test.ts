/*
 * Checks that the cached tank list keeps matching the tree while tanks are added, removed and
 * replaced; one FieldTanks serves the whole test, so each expectation builds on the calls before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { TankType } from '../../battlefield/tank/TankType';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import { GameObject } from '../../engine/tree/GameObject';
import { FieldTanks } from './FieldTanks';

const makeTank = () => new PlayerTank(TankType.PlayerA(), new StandStillTankBehavior(), 0);

describe('FieldTanks', () => {
  it('lists the tanks the walks meet, in walk order, and follows every change of the tree', () => {
    const field = new GameObject(832, 832);
    const first = makeTank();
    const holder = new GameObject(64, 64);
    const nested = makeTank();
    holder.add(nested);
    const ownUpdates = new GameObject(64, 64);
    // The walk does not enter an object that updates its own children, so the tank added to it
    // must be missing from the list.
    ownUpdates.updatesOwnChildren = true;
    ownUpdates.add(makeTank());
    field.addAll([first, holder, ownUpdates]);
    const tanks = new FieldTanks();
    expect(tanks.of(field)).toEqual([first, nested]);

    const later = makeTank();
    holder.add(later);
    expect(tanks.of(field)).toEqual([first, nested, later]);
    nested.removeSelf();
    expect(tanks.of(field)).toEqual([first, later]);
    const replacement = makeTank();
    first.replaceSelf(replacement);
    expect(tanks.of(field)).toEqual([replacement, later]);
    // A change elsewhere, then another field.
    new GameObject().add(new GameObject());
    expect(tanks.of(field)).toEqual([replacement, later]);
    const other = new GameObject(64, 64);
    // The list is one reused array cut to the new count, so a field without tanks must leave no
    // earlier entry behind.
    expect(tanks.of(other)).toEqual([]);
  });
});
