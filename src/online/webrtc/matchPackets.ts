import { z } from 'zod';

// Every packet of a browser-hosted match, with the validator each side runs before it acts on one. A packet that
// fails its validator is dropped whole: the sync never reads a field it has not checked.

const slot = z.union([z.literal(0), z.literal(1)]);
const finite = z.number().finite();
const seqNumber = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const direction = z.union([z.literal(0), z.literal(90), z.literal(180), z.literal(270), z.null()]);
const powerupType = z.string().max(64);
const tankTierName = z.enum(['a', 'b', 'c', 'd']);

export const playerInputPacketSchema = z.object({
  type: z.literal('webrtc-input'),
  player: slot,
  seq: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
  tick: finite.optional(),
  direction,
  moving: z.boolean(),
  fire: z.boolean(),
  powerSlot: z.number().int().min(0).max(3).nullable().optional(),
  elapsedSeconds: finite.optional(),
});

// A tank's pose, motion and last shot in a frame, player or enemy alike.
const tankFrameFields = {
  x: finite,
  y: finite,
  rotation: finite,
  moving: z.boolean(),
  deltaX: finite.optional(),
  deltaY: finite.optional(),
  alive: z.boolean().optional(),
  fireSeq: finite.optional(),
  fireX: finite.optional(),
  fireY: finite.optional(),
  fireRotation: finite.optional(),
  initialSync: z.boolean().optional(),
};

const playerFrameStateSchema = z.object({
  partyIndex: slot,
  tier: tankTierName.optional(),
  ...tankFrameFields,
});

const enemyFrameStateSchema = z.object({
  partyIndex: z.number().int().min(0).max(10_000),
  health: finite.optional(),
  ...tankFrameFields,
});

const enemyDeathRecordSchema = z.object({
  seq: z.number().int().min(1),
  partyIndex: z.number().int().min(0).max(10_000),
  x: finite,
  y: finite,
  reason: z.string().max(32),
  hitterPartyIndex: slot.nullable(),
});

const networkPowerupSchema = z.object({ id: finite, kind: powerupType, x: finite, y: finite });

const powerupPickupRecordSchema = z.object({
  seq: z.number().int().min(0),
  type: powerupType,
  partyIndex: z.number().int(),
  x: finite,
  y: finite,
  hotbarSlot: z.number().int().min(0).max(3).nullable().optional(),
});

const pairOfNumbers = z.array(finite).max(4);

export const hostFrameSchema = z.object({
  type: z.literal('webrtc-host-frame'),
  seq: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
  stageNumber: finite.optional(),
  deltaTime: z.number().finite().min(0).max(1),
  sharedElapsedSeconds: finite.optional(),
  players: z.array(playerFrameStateSchema).max(2),
  enemies: z.array(enemyFrameStateSchema).max(64),
  activeEnemyIds: z.array(z.number().int().min(0).max(10_000)).max(256),
  enemyDeaths: z.array(enemyDeathRecordSchema).max(256).default([]),
  powerup: networkPowerupSchema.nullable().default(null),
  powerupPickup: powerupPickupRecordSchema.nullable().default(null),
  playerScores: pairOfNumbers.default([]),
  playerLives: pairOfNumbers.default([]),
  playerKillCounts: z.array(z.array(finite).max(4)).max(2).default([]),
  matchResult: z.enum(['win', 'loss']).nullable().default(null),
  tick: finite.optional(),
  lastProcessedInputSeq: pairOfNumbers.optional(),
  playerOneElapsedSeconds: finite.optional(),
  playerTwoElapsedSeconds: finite.optional(),
});

export const clientDebugPacketSchema = z.object({
  type: z.literal('webrtc-client-debug'),
  player: slot,
  disableEnemyShooting: z.boolean(),
});

export const stageReadyPacketSchema = z.object({
  type: z.literal('webrtc-stage-ready'),
  player: slot,
  stageNumber: finite,
});

const probeFields = { id: finite, sentAt: finite, senderPlayerIndex: finite.optional() };
export const pingPacketSchema = z.object({ type: z.literal('webrtc-ping'), ...probeFields });
export const pongPacketSchema = z.object({ type: z.literal('webrtc-pong'), ...probeFields });

export const readyPacketSchema = z.object({
  type: z.literal('webrtc-ready'),
  ready: z.unknown(),
  syncPlayer: slot.nullable().optional(),
  serverFrameSeq: finite.optional(),
});

// Seqs of the requests are checked against the live seq by the broadcaster; here only their kind.
export const resumePacketSchema = z.object({
  type: z.literal('webrtc-resume'),
  player: slot,
  lastAppliedFrameSeq: z.number(),
});

export const clientReadyPacketSchema = z.object({
  type: z.literal('webrtc-client-ready'),
  player: slot,
  appliedSeq: z.number(),
});

export const replayStartPacketSchema = z.object({
  type: z.literal('webrtc-replay-start'),
  fromSeq: seqNumber,
  targetSeq: seqNumber,
});

export const replayCompletePacketSchema = z.object({
  type: z.literal('webrtc-replay-complete'),
  targetSeq: seqNumber,
});

export const replayReadyPacketSchema = z.object({
  type: z.literal('webrtc-replay-ready'),
  appliedSeq: seqNumber,
});

export const replayUnavailablePacketSchema = z.object({
  type: z.literal('webrtc-replay-unavailable'),
  oldestAvailableSeq: seqNumber,
  serverSeq: seqNumber,
});

export const matchPacketSchema = z.discriminatedUnion('type', [
  playerInputPacketSchema,
  hostFrameSchema,
  clientDebugPacketSchema,
  stageReadyPacketSchema,
  pingPacketSchema,
  pongPacketSchema,
  readyPacketSchema,
  resumePacketSchema,
  clientReadyPacketSchema,
  replayStartPacketSchema,
  replayCompletePacketSchema,
  replayReadyPacketSchema,
  replayUnavailablePacketSchema,
]);

export type PlayerInputPacket = z.infer<typeof playerInputPacketSchema>;
export type HostFrame = z.infer<typeof hostFrameSchema>;
export type PlayerFrameState = z.infer<typeof playerFrameStateSchema>;
export type EnemyFrameState = z.infer<typeof enemyFrameStateSchema>;
export type EnemyDeathRecord = z.infer<typeof enemyDeathRecordSchema>;
/** The power-up lying on the field as a frame carries it (a `NetworkPowerup`). */
export type FramePowerup = z.infer<typeof networkPowerupSchema>;
/** The latest pickup as a frame carries it: a `PowerupPickupRecord` whose hotbar slot may be absent. */
export type FramePowerupPickup = z.infer<typeof powerupPickupRecordSchema>;
export type ReadyPacket = z.infer<typeof readyPacketSchema>;
export type PingPacket = z.infer<typeof pingPacketSchema>;
export type PongPacket = z.infer<typeof pongPacketSchema>;
/** Any packet of the match, after its validator. */
export type MatchSyncPacket = z.infer<typeof matchPacketSchema>;
export type MatchPacketType = MatchSyncPacket['type'];

/** Every packet type of the match, in the order of the protocol's table. */
export const MATCH_PACKET_TYPES: readonly MatchPacketType[] = [
  'webrtc-input',
  'webrtc-host-frame',
  'webrtc-client-debug',
  'webrtc-stage-ready',
  'webrtc-ping',
  'webrtc-pong',
  'webrtc-ready',
  'webrtc-resume',
  'webrtc-client-ready',
  'webrtc-replay-start',
  'webrtc-replay-complete',
  'webrtc-replay-ready',
  'webrtc-replay-unavailable',
];

/** The packet if it is one of the match's and well formed, else null; never throws. */
export function parseMatchSyncPacket(value: unknown): MatchSyncPacket | null {
  const result = matchPacketSchema.safeParse(value);
  return result.success ? result.data : null;
}
