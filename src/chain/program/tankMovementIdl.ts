/** A Borsh type as the interface description names it. */
export type IdlType =
  | 'u8'
  | 'u16'
  | 'u32'
  | 'u64'
  | 'i32'
  | 'bool'
  | { readonly defined: string }
  | { readonly array: readonly [IdlType, number] }
  | { readonly vec: IdlType };

/**
 * Used both for instruction arguments and for struct fields. Borsh writes values without names, so
 * the order of fields in their list is the byte order, and the name only tells which value to
 * take.
 */
export interface IdlField {
  readonly name: string;
  readonly type: IdlType;
}

/**
 * One place in an instruction's account list. Solana programs receive accounts by position, so
 * reordering a list hands the program the wrong account even when the names still match.
 */
export interface IdlAccount {
  readonly name: string;
  /**
   * The transaction must carry this account's signature.
   */
  readonly signer: boolean;
  /**
   * The runtime rejects a transaction that changes an account passed as read-only, while marking
   * one writable takes a write lock that holds back other transactions using it.
   */
  readonly writable: boolean;
}

export interface IdlInstruction {
  readonly name: string;
  /**
   * The bytes that lead the instruction data and select the instruction; each entry below has
   * eight. They are stored as given, not computed from the name, so renaming an entry does not
   * change them.
   */
  readonly discriminator: readonly number[];
  /**
   * Empty for the three delegate instructions below, so their accounts cannot be taken from this
   * description.
   */
  readonly accounts: readonly IdlAccount[];
  /**
   * Encoded right after the discriminator. For submitInput that gives 8 + 8 + 8 + 1 + 2 + 8 = 35
   * bytes: discriminator, match id, epoch, direction, distance and sequence.
   */
  readonly args: readonly IdlField[];
}

/**
 * What a { defined: name } type refers to. The link is a plain string, so a misspelt name passes
 * the type checker and is left without a definition.
 */
export type IdlTypeDef =
  | {
      readonly name: string;
      /**
       * Struct fields follow each other without padding: inputFrame is 1 + 2 + 1 + 2 = 6 bytes,
       * the same frame size the match account decoder steps by.
       */
      readonly type: { readonly kind: 'struct'; readonly fields: readonly IdlField[] };
    }
  | {
      readonly name: string;
      /**
       * Variants carry no data, so Borsh writes just the variant's index as one byte. Moving a
       * variant renumbers it: in the direction type, right is 1 because it is second.
       */
      readonly type: { readonly kind: 'enum'; readonly variants: readonly { readonly name: string }[] };
    };

/**
 * Read-only throughout at the type level, since the constants below are shared by many entries and
 * a change to one would show up in each place that uses it.
 */
export interface Idl {
  readonly address: string;
  readonly metadata: { readonly name: string; readonly version: string; readonly spec: string };
  readonly instructions: readonly IdlInstruction[];
  /**
   * Holds the named structs and enums. The enemyFireEvent entry is not used by an instruction
   * argument; it describes records stored in the match account.
   */
  readonly types: readonly IdlTypeDef[];
}

/**
 * Writable as well as signing, because an account that pays has its balance reduced. Used by
 * initializeTank, createMatch and joinMatch.
 */
const signerPayer: IdlAccount = { name: 'authority', signer: true, writable: true };
/**
 * Carries the same name as the paying entry but is read-only, for instructions where the authority
 * only has to sign.
 */
const signer: IdlAccount = { name: 'authority', signer: true, writable: false };
/**
 * Writable wherever it is listed, including the instructions that leave the terrain read-only.
 */
const matchState: IdlAccount = { name: 'matchState', signer: false, writable: true };
/**
 * The writable form, for creating, filling, finalizing and starting. scheduleMatchCrank and
 * tickSimulation spell out a read-only entry of the same name instead, so this one should not
 * replace theirs.
 */
const terrainState: IdlAccount = { name: 'terrainState', signer: false, writable: true };
/**
 * Needed where a new account is created, since that goes through the system program.
 */
const systemProgram: IdlAccount = { name: 'systemProgram', signer: false, writable: false };

/**
 * The first argument of each instruction that takes it. As a u64 it fills eight bytes, the same
 * width as the id seed in the match and terrain addresses.
 */
const matchId: IdlField = { name: 'matchId', type: 'u64' };
/**
 * Directly follows the match id wherever it is used; swapping the two would still encode, as both
 * are u64, but with exchanged meanings.
 */
const epoch: IdlField = { name: 'epoch', type: 'u64' };
/**
 * A whole field, name included, so it serves both as an argument and as a struct member. It takes
 * one byte.
 */
const direction: IdlField = { name: 'direction', type: { defined: 'direction' } };
/**
 * A type only, unlike the fields above, so that each use can give its own name or wrap it in an
 * array. One position is two i32 values, 8 bytes; the two spawns take 16 bytes and the three enemy
 * spawns 24, with no length prefix because the arrays are fixed.
 */
const position = { defined: 'position' } as const;

/** The game program's interface: its instructions in order, with their accounts, arguments and types. */
export const TANK_MOVEMENT_IDL: Idl = {
  // Informational only: the page reaches the program through the deployment's program id.
  address: 'FerroVa1eTankMovement11111111111111111111111',
  metadata: { name: 'tank_movement', version: '0.1.0', spec: '0.1.0' },
  instructions: [
    {
      name: 'initializeTank',
      discriminator: [202, 65, 158, 247, 228, 246, 171, 136],
      accounts: [signerPayer, { name: 'tank', signer: false, writable: true }, systemProgram],
      args: [
        { name: 'x', type: 'i32' },
        { name: 'y', type: 'i32' },
      ],
    },
    { name: 'delegateTank', discriminator: [45, 85, 92, 206, 155, 230, 86, 242], accounts: [], args: [] },
    {
      name: 'moveTank',
      discriminator: [55, 81, 250, 190, 75, 154, 10, 125],
      accounts: [signer, { name: 'tank', signer: false, writable: true }],
      args: [direction, { name: 'distance', type: 'u16' }, { name: 'sequence', type: 'u64' }],
    },
    {
      name: 'createMatch',
      discriminator: [107, 2, 184, 145, 70, 142, 17, 165],
      accounts: [signerPayer, matchState, terrainState, systemProgram],
      args: [
        matchId,
        { name: 'mapId', type: 'u16' },
        { name: 'fieldWidth', type: 'u16' },
        { name: 'fieldHeight', type: 'u16' },
        { name: 'spawns', type: { array: [position, 2] } },
        { name: 'enemySpawns', type: { array: [position, 3] } },
        { name: 'enemyTotal', type: 'u8' },
        { name: 'enemySpeedClasses', type: { array: ['u8', 20] } },
        { name: 'terrainWidth', type: 'u8' },
        { name: 'terrainHeight', type: 'u8' },
        { name: 'basePosition', type: position },
        { name: 'debugDisableEnemyShooting', type: 'bool' },
      ],
    },
    {
      name: 'initializeTerrainChunk',
      discriminator: [246, 38, 118, 100, 88, 232, 14, 179],
      accounts: [signer, matchState, terrainState],
      args: [
        matchId,
        { name: 'offset', type: 'u16' },
        { name: 'bytes', type: { vec: 'u8' } },
        { name: 'steelBytes', type: { vec: 'u8' } },
      ],
    },
    {
      name: 'finalizeTerrain',
      discriminator: [9, 175, 202, 38, 229, 155, 154, 246],
      accounts: [signer, matchState, terrainState],
      args: [matchId],
    },
    {
      name: 'joinMatch',
      discriminator: [244, 8, 47, 130, 192, 59, 179, 44],
      accounts: [signerPayer, matchState],
      args: [matchId],
    },
    {
      name: 'delegateMatch',
      discriminator: [30, 116, 9, 69, 147, 61, 133, 238],
      accounts: [],
      args: [matchId],
    },
    {
      name: 'delegateTerrain',
      discriminator: [176, 150, 146, 191, 249, 190, 114, 14],
      accounts: [],
      args: [matchId],
    },
    {
      name: 'startMatch',
      discriminator: [100, 246, 223, 181, 176, 101, 255, 19],
      accounts: [signer, matchState, terrainState],
      args: [matchId],
    },
    {
      name: 'scheduleMatchCrank',
      discriminator: [5, 93, 36, 117, 183, 255, 117, 187],
      accounts: [
        { name: 'payer', signer: true, writable: true },
        matchState,
        { name: 'terrainState', signer: false, writable: false },
        { name: 'magicContext', signer: false, writable: true },
        { name: 'magicProgram', signer: false, writable: false },
      ],
      args: [matchId, epoch],
    },
    {
      name: 'tickSimulation',
      discriminator: [131, 24, 16, 152, 73, 152, 89, 63],
      accounts: [matchState, { name: 'terrainState', signer: false, writable: false }],
      args: [matchId, epoch],
    },
    {
      name: 'submitInput',
      discriminator: [56, 184, 154, 91, 173, 63, 21, 138],
      accounts: [signer, matchState],
      args: [matchId, epoch, direction, { name: 'distance', type: 'u16' }, { name: 'sequence', type: 'u64' }],
    },
    {
      name: 'respawnPlayer',
      discriminator: [93, 210, 196, 21, 134, 131, 118, 120],
      accounts: [signer, matchState],
      args: [matchId, epoch],
    },
    {
      name: 'submitInputBatch',
      discriminator: [38, 211, 117, 206, 68, 254, 39, 158],
      accounts: [signer, matchState],
      args: [
        matchId,
        epoch,
        { name: 'frames', type: { vec: { defined: 'inputFrame' } } },
        { name: 'projectiles', type: { vec: { defined: 'projectileSnapshot' } } },
        { name: 'boardMutations', type: { vec: { defined: 'boardMutation' } } },
        { name: 'bulletWallDamage', type: 'u8' },
        { name: 'sequence', type: 'u64' },
      ],
    },
  ],
  types: [
    {
      name: 'position',
      type: {
        kind: 'struct',
        fields: [
          { name: 'x', type: 'i32' },
          { name: 'y', type: 'i32' },
        ],
      },
    },
    {
      name: 'direction',
      type: {
        kind: 'enum',
        variants: [{ name: 'up' }, { name: 'right' }, { name: 'down' }, { name: 'left' }],
      },
    },
    {
      name: 'inputFrame',
      type: {
        kind: 'struct',
        fields: [
          direction,
          { name: 'distance', type: 'u16' },
          { name: 'fire', type: 'bool' },
          { name: 'fireAgeMs', type: 'u16' },
        ],
      },
    },
    {
      name: 'projectileSnapshot',
      type: {
        kind: 'struct',
        fields: [
          { name: 'id', type: 'u16' },
          { name: 'x', type: 'i32' },
          { name: 'y', type: 'i32' },
          direction,
          { name: 'wallDamage', type: 'u8' },
        ],
      },
    },
    {
      name: 'boardMutation',
      type: {
        kind: 'struct',
        fields: [
          { name: 'x', type: 'u8' },
          { name: 'y', type: 'u8' },
        ],
      },
    },
    {
      name: 'enemyFireEvent',
      type: {
        kind: 'struct',
        fields: [
          { name: 'sequence', type: 'u64' },
          { name: 'enemyId', type: 'u16' },
          { name: 'x', type: 'i32' },
          { name: 'y', type: 'i32' },
          direction,
          { name: 'simulationTick', type: 'u64' },
        ],
      },
    },
  ],
};
