import type { Keypair, TransactionInstruction } from '@solana/web3.js';
import type { MatchAccountState } from '../program/matchState';
import type { ChainRpc } from '../session/ChainRpc';
import { fetchMatchState, sendWithSession } from '../session/chainTransport';
import type { BatchFrame, MatchInstructions } from './matchInstructions';

/** A batch as the play step hands it over. */
export interface InputBatchArgs {
  epoch: number;
  frames: readonly BatchFrame[];
  bulletWallDamage: number;
  sequence: number;
}

/**
 * How the match reaches its accounts: the base layer for the set-up, the rollup once connected, everything signed
 * by the player's session key. A confirmation that carries an error becomes the error `rejected` makes.
 */
export class ChainMatchTransport {
  er: ChainRpc | null = null;
  erEndpoint: string | null = null;

  constructor(
    readonly base: ChainRpc,
    readonly instructions: MatchInstructions,
    readonly session: Keypair | null,
    private readonly rejected: (message: string) => Error,
  ) {}

  hasEr(): boolean {
    return this.er !== null;
  }

  /** Base layer, with the preflight check, at "confirmed". */
  async sendBase(instruction: TransactionInstruction, label: string): Promise<string> {
    return sendWithSession(this.base, this.signer(), instruction, false, label, this.rejected);
  }

  /** Rollup, preflight skipped, at "processed". */
  async sendEr(instruction: TransactionInstruction, label = 'transaction'): Promise<string> {
    return sendWithSession(this.rollup(), this.signer(), instruction, true, label, this.rejected);
  }

  async submitInputBatch(args: InputBatchArgs, label?: string): Promise<void> {
    await this.sendEr(this.instructions.submitInputBatch(this.signer().publicKey, args), label);
  }

  async respawnPlayer(epoch: number): Promise<void> {
    await this.sendEr(this.instructions.respawnPlayer(this.signer().publicKey, epoch));
  }

  async readBaseState(): Promise<MatchAccountState> {
    return fetchMatchState(this.base, this.instructions.matchPda);
  }

  // Failures come back as rejections, never thrown at the caller.
  async readErState(): Promise<MatchAccountState> {
    return fetchMatchState(this.rollup(), this.instructions.matchPda);
  }

  private rollup(): ChainRpc {
    if (this.er === null) throw new Error('MagicBlock ER is not connected.');
    return this.er;
  }

  private signer(): Keypair {
    // Observers watch only: they have no session key and send nothing.
    if (this.session === null) throw new Error('This page has no session key.');
    return this.session;
  }
}
