/*
 * Brings an on-chain copy of one tank to the page tank's position and hands back a mover that
 * keeps it there. The set-up runs strictly in order: wallet, session key, tank account on the base
 * chain, delegation, then reads and moves on the endpoint the router reports. Existing accounts
 * are reused, so a later start with the same session key skips the steps already done. Set-up and
 * mover share one channel, which signs with the session key.
 */
import { SystemProgram, TransactionInstruction, type Keypair, type PublicKey } from '@solana/web3.js';
import type { Logger } from '../../engine/core/Logger';
import { fromChainUnits, toChainUnits } from '../program/chainUnits';
import { InstructionCoder } from '../program/InstructionCoder';
import { DELEGATION_PROGRAM_ID, deriveDelegationAccounts, deriveTankPda } from '../program/programAddresses';
import { TANK_MOVEMENT_IDL } from '../program/tankMovementIdl';
import type { ChainRpc, ChainWallet, DelegationRouter } from '../session/ChainRpc';
import {
  erEndpointOf,
  fundSession,
  sendWithSession,
  waitForDelegation,
  type Sleep,
} from '../session/chainTransport';
import { TANK_SESSION_STORAGE_KEY, type SessionKeyStore } from '../session/SessionKeyStore';
import { planAlignment, SingleTankMover, type TankMove, type TankMoveChannel } from './SingleTankMover';
import { decodeTankState, type ChainTankState } from './tankState';

/** The wallet provider as the single tank uses it. */
export interface TankWallet extends ChainWallet {
  connect(): Promise<{ publicKey: PublicKey }>;
}

export interface SingleTankChainOptions {
  programId: PublicKey;
  base: ChainRpc;
  router: DelegationRouter;
  makeRpc: (endpoint: string) => ChainRpc;
  sessions: SessionKeyStore;
  getWallet: () => TankWallet | null;
  logger: Logger;
  sleep?: Sleep;
  onMoveError?: (error: unknown) => void;
}

/**
 * The mover in this result already starts from the aligned chain position, so the caller only has
 * to feed it updates.
 */
export interface SingleTankReady {
  tankPda: PublicKey;
  erEndpoint: string;
  mover: SingleTankMover;
}

const coder = new InstructionCoder(TANK_MOVEMENT_IDL);

/** Sets up the single tank's chain copy: session key, funding, the tank account, its delegation and alignment. */
export class SingleTankChain {
  constructor(private readonly options: SingleTankChainOptions) {}

  async start(localX: number, localY: number): Promise<SingleTankReady> {
    const { base, programId } = this.options;
    const wallet = this.options.getWallet();
    // Without a wallet the set-up stops here, before a session key is loaded or anything is sent.
    if (!wallet) throw new Error('Phantom is required for MagicBlock movement.');
    const { publicKey: walletKey } = await wallet.connect();
    const session = await this.options.sessions.loadOrCreateSession(TANK_SESSION_STORAGE_KEY);
    // The address is derived from the session key, not the wallet key, so the same stored session
    // finds the same tank again.
    const tankPda = deriveTankPda(programId, session.publicKey);

    let account = await base.getAccountInfo(tankPda, 'confirmed');
    if (!account) {
      // Funding comes before creation because the session key signs the initializeTank transaction
      // that follows. An existing account skips both steps.
      await fundSession(base, session.publicKey, walletKey, this.options.getWallet);
      const data = coder.encode('initializeTank', { x: toChainUnits(localX), y: toChainUnits(localY) });
      const keys = [
        { pubkey: session.publicKey, isSigner: true, isWritable: true },
        { pubkey: tankPda, isSigner: false, isWritable: true },
        { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
      ];
      await sendWithSession(base, session, this.instruction(keys, data), false, 'initializeTank');
      // Read again so that the owner check below sees the account just created rather than the
      // earlier null.
      account = await base.getAccountInfo(tankPda, 'confirmed');
    }
    // The owner tells how far an earlier set-up got. Owned by the tank program, the account still
    // has to be delegated; owned by the delegation program, it already is and nothing is sent; any
    // other owner stops the set-up. If the second read still gave null, neither branch runs and
    // the wait below decides.
    if (account?.owner.equals(programId)) {
      await sendWithSession(base, session, this.delegateInstruction(session, tankPda), false, 'delegateTank');
    } else if (account && !account.owner.equals(DELEGATION_PROGRAM_ID)) {
      throw new Error('Tank PDA has an unexpected owner.');
    }

    const status = await waitForDelegation(this.options.router, tankPda, {
      attempts: 10,
      intervalMs: 1500,
      sleep: this.options.sleep,
    });
    const erEndpoint = erEndpointOf(status);
    const er = this.options.makeRpc(erEndpoint);
    const channel = this.channel(er, session, tankPda);
    // From here on state comes from the delegated endpoint, not from the base chain.
    let state = await channel.readTank();
    // The plan is made once from the first read, while the sequence is read again after each move.
    // From x 0 to 150 px the goal is 2344 units, so three moves of 1000, 1000 and 344 go out one
    // after another.
    for (const move of planAlignment(state, localX, localY)) {
      await channel.sendMove(move, state.sequence + 1);
      state = await channel.readTank();
    }
    this.options.logger.info(`Movement ready on ${erEndpoint}; tank ${tankPda.toBase58()}`);
    // The mover starts from what the chain reports, not from localX and localY. The page's tank
    // may have moved on during set-up, and the mover's next updates close that gap.
    const mover = new SingleTankMover(
      channel,
      fromChainUnits(state.x),
      fromChainUnits(state.y),
      state.sequence,
      this.options.onMoveError,
    );
    return { tankPda, erEndpoint, mover };
  }

  /**
   * Binds the endpoint, session and tank address once, so the mover deals only in moves and
   * states.
   */
  private channel(er: ChainRpc, session: Keypair, tankPda: PublicKey): TankMoveChannel {
    return {
      sendMove: async (move: TankMove, sequence: number) => {
        // The session key signs but is not marked writable here, unlike in the initialize and
        // delegate instructions; the tank is the one writable account in this list.
        const keys = [
          { pubkey: session.publicKey, isSigner: true, isWritable: false },
          { pubkey: tankPda, isSigner: false, isWritable: true },
        ];
        const data = coder.encode('moveTank', {
          direction: move.direction,
          distance: move.distance,
          sequence,
        });
        await sendWithSession(er, session, this.instruction(keys, data), true, 'moveTank');
      },
      readTank: async (): Promise<ChainTankState> => {
        const account = await er.getAccountInfo(tankPda, 'confirmed');
        if (!account) throw new Error('Tank state is unavailable on the ER.');
        return decodeTankState(account.data);
      },
    };
  }

  private delegateInstruction(session: Keypair, tankPda: PublicKey): TransactionInstruction {
    const { programId } = this.options;
    const delegation = deriveDelegationAccounts(programId, tankPda);
    const writable = (pubkey: PublicKey) => ({ pubkey, isSigner: false, isWritable: true });
    const readonly = (pubkey: PublicKey) => ({ pubkey, isSigner: false, isWritable: false });
    // A Solana program receives its accounts as an ordered list, so reordering these entries would
    // hand it the wrong accounts even with correct flags.
    return this.instruction(
      [
        { pubkey: session.publicKey, isSigner: true, isWritable: true },
        writable(delegation.buffer),
        writable(delegation.record),
        writable(delegation.metadata),
        writable(tankPda),
        readonly(programId),
        readonly(DELEGATION_PROGRAM_ID),
        readonly(SystemProgram.programId),
      ],
      coder.encode('delegateTank'),
    );
  }

  private instruction(keys: TransactionInstruction['keys'], data: Uint8Array): TransactionInstruction {
    // web3.js types instruction data as a Buffer, while the coder's bytes arrive as a Uint8Array.
    return new TransactionInstruction({ programId: this.options.programId, keys, data: Buffer.from(data) });
  }
}
