/*
 * Checks how a stage in pixels becomes the `createMatch` arguments and terrain masks, and how
 * those masks are cut for upload. The size test builds and signs real Solana transactions in
 * memory, so it needs no network.
 */
import { Keypair, Transaction } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { deriveMatchPda, deriveTerrainPda } from '../program/programAddresses';
import { describeMatchCreation, splitTerrainMasks, type MatchStageInput } from './matchCreation';
import { MatchInstructions } from './matchInstructions';

/**
 * The defaults go past the limits on purpose of coverage: 23 speed classes for 20 slots, and two
 * enemy spawns for three, so the third must come out as zero.
 */
const stage = (size: number, overrides: Partial<MatchStageInput> = {}): MatchStageInput => ({
  levelNumber: 4,
  fieldWidth: size,
  fieldHeight: size,
  playerSpawns: [
    { x: 256, y: 768 },
    { x: 512, y: 768 },
  ],
  enemySpawnPositions: [
    { x: 0, y: 0 },
    { x: 384, y: 0 },
  ],
  enemySpeedClasses: Array.from({ length: 23 }, (_, i) => i % 2),
  basePosition: { x: 352, y: 736 },
  terrainRegions: [],
  debugDisableEnemyShooting: true,
  ...overrides,
});

/**
 * Cells run row by row, lowest bit first: with 52 columns, column 4 of row 1 is cell 56, which is
 * bit 0 of byte 7.
 */
const bit = (mask: Uint8Array, columns: number, column: number, row: number): boolean => {
  const i = row * columns + column;
  return ((mask[i >> 3] ?? 0) & (1 << (i % 8))) !== 0;
};

describe('creating a match', () => {
  it('turns a 13 by 13-tile stage into 12000-unit bounds and one terrain chunk at offset 0', () => {
    // One tank of 64 pixels comes off the field, and the remaining 768 become 12000 units, or
    // 15.625 per pixel; the base's x of 352 thus becomes 5500.
    const { args, masks } = describeMatchCreation(stage(832));
    expect(args).toMatchObject({
      mapId: 4,
      fieldWidth: 12000,
      fieldHeight: 12000,
      spawns: [
        { x: 4000, y: 12000 },
        { x: 8000, y: 12000 },
      ],
      enemySpawns: [
        { x: 0, y: 0 },
        { x: 6000, y: 0 },
        { x: 0, y: 0 },
      ],
      enemyTotal: 20,
      terrainWidth: 52,
      terrainHeight: 52,
      basePosition: { x: 5500, y: 11500 },
      debugDisableEnemyShooting: true,
    });
    expect(args.enemySpeedClasses).toHaveLength(20);
    // 52 × 52 cells are 2704 bits, which fill 338 bytes.
    expect(masks.bytes).toHaveLength(338);
    const chunks = splitTerrainMasks(masks);
    expect(chunks.map((c) => [c.offset, c.bytes.length, c.steelBytes.length])).toEqual([[0, 338, 338]]);
  });

  it('pads a short enemy list with zero speed classes', () => {
    // The total counts the three given classes, while the list still has 20 entries: the given
    // zero and 17 added ones follow the two ones.
    const { args } = describeMatchCreation(stage(832, { enemySpeedClasses: [1, 1, 0] }));
    expect(args.enemyTotal).toBe(3);
    expect(args.enemySpeedClasses).toEqual([1, 1, ...Array(18).fill(0)]);
  });

  it('cuts a 108 by 108 grid into 4 rising chunks, each within one Solana transaction', () => {
    // 1728 pixels make 108 cells of 16, and 108 × 108 bits are 1458 bytes: three chunks of 480 and
    // a rest of 18.
    const { masks } = describeMatchCreation(stage(1728));
    expect(masks.bytes).toHaveLength(1458);
    const chunks = splitTerrainMasks(masks);
    expect(chunks.map((c) => [c.offset, c.bytes.length])).toEqual([
      [0, 480],
      [480, 480],
      [960, 480],
      [1440, 18],
    ]);
    const program = Keypair.generate().publicKey;
    // The largest value that 32 bits hold, so the id is tried at the top of that range.
    const id = 2 ** 32 - 1;
    const instructions = new MatchInstructions(
      program,
      id,
      deriveMatchPda(program, id),
      deriveTerrainPda(program, id),
    );
    const session = Keypair.generate();
    for (const chunk of chunks) {
      // A random public key serves as the blockhash: both are 32 bytes in base58, so the measured
      // size is realistic.
      const transaction = new Transaction({
        feePayer: session.publicKey,
        blockhash: Keypair.generate().publicKey.toBase58(),
        lastValidBlockHeight: 1,
      }).add(
        instructions.initializeTerrainChunk(session.publicKey, chunk.offset, chunk.bytes, chunk.steelBytes),
      );
      // `serialize` checks signatures by default, and the signature's bytes count towards the
      // limit.
      transaction.sign(session);
      expect(transaction.serialize().length).toBeLessThanOrEqual(1232);
    }
  });

  it("marks the level's terrain kinds and the base's three wall rectangles, steel in both masks", () => {
    const { masks } = describeMatchCreation(
      stage(832, {
        terrainRegions: [
          { type: 'steel', x: 0, y: 0, width: 16, height: 16 },
          { type: 'brick', x: 64, y: 0, width: 16, height: 16 },
          { type: 'water', x: 128, y: 0, width: 16, height: 16 },
          { type: 'ice', x: 192, y: 0, width: 16, height: 16 },
        ],
      }),
    );
    // Arguments are cells of 16 pixels, so the brick at x = 64 is column 4.
    const solid = (c: number, r: number) => bit(masks.bytes, 52, c, r);
    const steel = (c: number, r: number) => bit(masks.steelBytes, 52, c, r);
    expect([solid(0, 0), steel(0, 0), solid(4, 0), steel(4, 0), solid(8, 0), solid(12, 0)]).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
    // The base at (352, 736): its top wall spans columns 22 to 29 of rows 46 and 47, its sides two columns each.
    expect([solid(22, 46), solid(29, 47), solid(22, 51), solid(29, 51)]).toEqual([true, true, true, true]);
    // The first two cells lie in the hollow between the side walls, the last two just outside the
    // top wall.
    expect([solid(24, 48), solid(27, 51), solid(21, 46), solid(30, 46)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
