import { describe, expect, it } from 'vitest';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { GameObject } from '../../engine/tree/GameObject';
import { LevelWorld } from './LevelWorld';

// The world only places and removes the tank, so a plain object stands in for it.
function fakeTank(): PlayerTank {
  return new GameObject() as unknown as PlayerTank;
}

describe('LevelWorld', () => {
  it('makes a field of the given size with empty slots', () => {
    const world = new LevelWorld(new GameObject(), 832, 768);
    expect([world.field.size.width, world.field.size.height]).toEqual([832, 768]);
    expect(world.getPlayerTanks()[0] ?? null).toBeNull();
  });

  it('puts tanks into slots and the field, and the slot list shows later changes', () => {
    const world = new LevelWorld(new GameObject(), 832, 768);
    const slots = world.getPlayerTanks();
    const tank = fakeTank();
    world.addPlayerTank(1, tank);
    expect(slots[1]).toBe(tank);
    expect(world.field.children).toContain(tank);
    world.removePlayerTank(1);
    expect(slots[1]).toBeNull();
    expect(world.field.children).not.toContain(tank);
  });

  it('does nothing when removing from an empty slot', () => {
    const world = new LevelWorld(new GameObject(), 832, 768);
    world.removePlayerTank(0);
    expect(world.getPlayerTanks()).toEqual([]);
  });
});
