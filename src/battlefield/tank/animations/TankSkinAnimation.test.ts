/*
 * Steps TankSkinAnimation through time with real manifest data and fake image elements, and checks
 * which tread frame shows. A sprite does not tell its frame number, so the helpers recover it from
 * the manifest and record the sequence a driving tank runs through. A second suite covers sprite
 * ids, player colours and heading keys.
 */
import { describe, expect, it } from 'vitest';
import { fakeImageElements } from '../../../engine/images/FakeImageElement';
import { ImageLoader } from '../../../engine/images/ImageLoader';
import type { Sprite } from '../../../engine/images/Sprite';
import { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { spriteManifestData } from '../../../engine/images/spriteManifestData';
import { Rotation } from '../Rotation';
import { RotationMap } from '../RotationMap';
import { TankColor } from '../TankColor';
import { TankColorFactory } from '../TankColorFactory';
import { TankSpriteId } from '../TankSpriteId';
import { TankState } from '../TankState';
import { TankType } from '../TankType';
import { TankSkinAnimation } from './TankSkinAnimation';

const DT = 1 / 60;

function loader(): SpriteLoader {
  return new SpriteLoader(new ImageLoader({ createElement: fakeImageElements().createElement }));
}

/** The frame number of a sprite, found back through the manifest entry it was made from. */
function frameNumber(sprite: Sprite | null, type: TankType, color: TankColor, rotation: Rotation): number {
  // Thirteen is the highest frame number the tests expect. Entries that share a top-left corner
  // would resolve to the lowest number.
  for (let n = 1; n <= 13; n += 1) {
    const entry = spriteManifestData[TankSpriteId.create(type, color, rotation, n)];
    if (
      entry !== undefined &&
      sprite !== null &&
      entry.rect[0] === sprite.sourceRect.x &&
      entry.rect[1] === sprite.sourceRect.y
    ) {
      return n;
    }
  }
  // No sprite or no match gives -1, which no test expects, so a missing frame fails the
  // comparison.
  return -1;
}

function moveFrames(type: TankType, color: TankColor, updates: number): number[] {
  const skin = new TankSkinAnimation(loader(), type, [color]);
  const tank = { rotation: Rotation.Left, state: TankState.Moving };
  const seen: number[] = [];
  skin.update(tank, DT);
  for (let i = 0; i < updates; i += 1) {
    const n = frameNumber(skin.getCurrentFrame()?.getSprite(0) ?? null, type, color, Rotation.Left);
    // A frame lasts 0.02 s and a step about 0.0167 s, so the same number can come up twice
    // running; only changes are kept.
    if (seen[seen.length - 1] !== n) seen.push(n);
    skin.update(tank, DT);
  }
  return seen;
}

describe('TankSkinAnimation', () => {
  it('treads a 2-frame skin 1, 2, 1, 2 and a 13-frame skin 2 to 13', () => {
    expect(moveFrames(TankType.EnemyD(), TankColor.Default, 20).slice(0, 4)).toEqual([1, 2, 1, 2]);
    // Twelve frames of 0.02 s take 0.24 s, so 60 updates, one second, run through the cycle
    // several times; the slice keeps the first pass.
    expect(moveFrames(TankType.PlayerA(), TankColor.Primary, 60).slice(0, 12)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
    ]);
  });

  it('shows frame 1 standing, restarts on a state change and advances only while the tank moved', () => {
    const type = TankType.PlayerA();
    const skin = new TankSkinAnimation(loader(), type, [TankColor.Primary]);
    const tank = { rotation: Rotation.Up, state: TankState.Idle };
    const frame = (): number =>
      frameNumber(skin.getCurrentFrame()?.getSprite(0) ?? null, type, TankColor.Primary, Rotation.Up);
    skin.update(tank, DT);
    expect(frame()).toBe(1);
    tank.state = TankState.Moving;
    // Ten steps are about 0.167 s, more than eight frame delays, yet with false as the last
    // argument the skin must stay on 2, its first driving frame.
    for (let i = 0; i < 10; i += 1) skin.update(tank, DT, false);
    expect(frame()).toBe(2);
    // The same ten steps now count. They fall short of the twelve-frame cycle, so the frame cannot
    // have wrapped back to 2.
    for (let i = 0; i < 10; i += 1) skin.update(tank, DT);
    expect(frame()).toBeGreaterThan(2);
  });

  it('gives no sprite for a layer beyond its colours', () => {
    const skin = new TankSkinAnimation(loader(), TankType.PlayerB(), [TankColor.Secondary]);
    expect(skin.getCurrentFrame()?.getSprite(0)).not.toBeNull();
    // A missing frame would yield undefined and fail here, so the null has to come from getSprite
    // itself.
    expect(skin.getCurrentFrame()?.getSprite(1)).toBeNull();
  });
});

describe('skin naming', () => {
  it('builds sprite ids with direction words', () => {
    expect(TankSpriteId.create(TankType.PlayerA(), TankColor.Primary, Rotation.Up)).toBe(
      'tank.player.primary.a.up.1',
    );
    expect(TankSpriteId.getRotationString(45)).toBe('unknown');
  });

  it.each([
    [0, TankColor.Primary],
    [1, TankColor.Secondary],
    [2, null],
  ])('player %i has colour %s', (index, color) => {
    expect(TankColorFactory.createPlayerColor(index)).toBe(color);
  });

  it('keys headings modulo 360', () => {
    // The entry set at -90 must be found at 270.2: modulo 360 it sits at 270, and the small
    // fraction must not matter.
    const map = new RotationMap<string>().set(0, 'up').set(-90, 'left');
    expect(map.get(360)).toBe('up');
    expect(map.get(270.2)).toBe('left');
  });
});
