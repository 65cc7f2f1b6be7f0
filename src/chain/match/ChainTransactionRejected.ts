/**
 * A transaction that reached the program and was refused by it (its confirmation carried an error), as opposed to
 * one lost on the way. The message stays the sender's own text.
 */
export class ChainTransactionRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChainTransactionRejected';
  }
}
