import * as z from 'zod/mini';

// Every packet of a browser-hosted match, with the validator each side runs before it acts on one. A packet that
// fails its validator is dropped whole: the sync never reads a field it has not checked.

const slot = z.union([z.literal(0), z.literal(1)]);
// Numbers are finite by the validator's own rule.
const finite = z.number();
const seqNumber = z.int().check(z.minimum(0), z.maximum(Number.MAX_SAFE_INTEGER));
const direction = z.union([z.literal(0), z.literal(90), z.literal(180), z.literal(270), z.null()]);
const powerupType = z.string().check(z.maxLength(64));
const tankTierName = z.enum(['a', 'b', 'c', 'd']);

export const playerInputPacketSchema = z.object({
  type: z.literal('webrtc-input'),
  player: slot,
  seq: z.int().check(z.minimum(1), z.maximum(Number.MAX_SAFE_INTEGER)),
  tick: z.optional(finite),
  direction,
  moving: z.boolean(),
  fire: z.boolean(),
  powerSlot: z.optional(z.nullable(z.int().check(z.minimum(0), z.maximum(3)))),
  elapsedSeconds: z.optional(finite),
});

// A tank's pose, motion and last shot in a frame, player or enemy alike.
const tankFrameFields = {
  x: finite,
  y: finite,
  rotation: finite,
  moving: z.boolean(),
  deltaX: z.optional(finite),
  deltaY: z.optional(finite),
  alive: z.optional(z.boolean()),
  fireSeq: z.optional(finite),
  fireX: z.optional(finite),
  fireY: z.optional(finite),
  fireRotation: z.optional(finite),
  initialSync: z.optional(z.boolean()),
};

const playerFrameStateSchema = z.object({
  partyIndex: slot,
  tier: z.optional(tankTierName),
  ...tankFrameFields,
});

const enemyFrameStateSchema = z.object({
  partyIndex: z.int().check(z.minimum(0), z.maximum(10_000)),
  health: z.optional(finite),
  ...tankFrameFields,
});

const enemyDeathRecordSchema = z.object({
  seq: z.int().check(z.minimum(1)),
  partyIndex: z.int().check(z.minimum(0), z.maximum(10_000)),
  x: finite,
  y: finite,
  reason: z.string().check(z.maxLength(32)),
  hitterPartyIndex: z.nullable(slot),
});

const networkPowerupSchema = z.object({ id: finite, kind: powerupType, x: finite, y: finite });

const powerupPickupRecordSchema = z.object({
  seq: z.int().check(z.minimum(0)),
  type: powerupType,
  partyIndex: z.int(),
  x: finite,
  y: finite,
  hotbarSlot: z.optional(z.nullable(z.int().check(z.minimum(0), z.maximum(3)))),
});

const pairOfNumbers = z.array(finite).check(z.maxLength(4));
// A fresh list for each packet that leaves one out.
const none = <T>(): T[] => [];

export const hostFrameSchema = z.object({
  type: z.literal('webrtc-host-frame'),
  seq: z.int().check(z.minimum(1), z.maximum(Number.MAX_SAFE_INTEGER)),
  stageNumber: z.optional(finite),
  deltaTime: z.number().check(z.minimum(0), z.maximum(1)),
  sharedElapsedSeconds: z.optional(finite),
  players: z.array(playerFrameStateSchema).check(z.maxLength(2)),
  enemies: z.array(enemyFrameStateSchema).check(z.maxLength(64)),
  activeEnemyIds: z.array(z.int().check(z.minimum(0), z.maximum(10_000))).check(z.maxLength(256)),
  enemyDeaths: z._default(z.array(enemyDeathRecordSchema).check(z.maxLength(256)), none),
  powerup: z._default(z.nullable(networkPowerupSchema), null),
  powerupPickup: z._default(z.nullable(powerupPickupRecordSchema), null),
  playerScores: z._default(pairOfNumbers, none),
  playerLives: z._default(pairOfNumbers, none),
  playerKillCounts: z._default(z.array(z.array(finite).check(z.maxLength(4))).check(z.maxLength(2)), none),
  matchResult: z._default(z.nullable(z.enum(['win', 'loss'])), null),
  tick: z.optional(finite),
  lastProcessedInputSeq: z.optional(pairOfNumbers),
  playerOneElapsedSeconds: z.optional(finite),
  playerTwoElapsedSeconds: z.optional(finite),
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

const probeFields = { id: finite, sentAt: finite, senderPlayerIndex: z.optional(finite) };
export const pingPacketSchema = z.object({ type: z.literal('webrtc-ping'), ...probeFields });
export const pongPacketSchema = z.object({ type: z.literal('webrtc-pong'), ...probeFields });

export const readyPacketSchema = z.object({
  type: z.literal('webrtc-ready'),
  ready: z.unknown(),
  syncPlayer: z.optional(z.nullable(slot)),
  serverFrameSeq: z.optional(finite),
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
