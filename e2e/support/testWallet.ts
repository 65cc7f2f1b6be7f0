// A wallet the tests inject as `window.phantom.solana`: a real Ed25519 key pair held in Node, which signs the
// messages and transactions the page hands it.
import { createPrivateKey, sign } from 'node:crypto';
import { Keypair } from '@solana/web3.js';
import type { BrowserContext } from 'playwright-core';

// PKCS#8 wrapping of a raw 32-byte Ed25519 seed.
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

export interface TestWallet {
  readonly keypair: Keypair;
  readonly address: string;
}

/** Gives every page of the context the wallet; call before the first navigation. */
export async function installTestWallet(
  context: BrowserContext,
  keypair = Keypair.generate(),
): Promise<TestWallet> {
  const privateKey = createPrivateKey({
    key: Buffer.concat([PKCS8_ED25519_PREFIX, Buffer.from(keypair.secretKey.slice(0, 32))]),
    format: 'der',
    type: 'pkcs8',
  });
  await context.exposeFunction('__testWalletSign', (bytes: number[]) =>
    Array.from(sign(null, Buffer.from(bytes), privateKey)),
  );
  const address = keypair.publicKey.toBase58();
  await context.addInitScript((walletAddress: string) => {
    type Signer = (bytes: number[]) => Promise<number[]>;
    const signBytes = (bytes: Uint8Array): Promise<Uint8Array> =>
      (window as unknown as { __testWalletSign: Signer })
        .__testWalletSign(Array.from(bytes))
        .then((signature) => Uint8Array.from(signature));
    const publicKey = { toString: () => walletAddress, toBase58: () => walletAddress };
    interface LegacyTransaction {
      feePayer?: { toBase58(): string };
      serializeMessage(): Uint8Array;
      addSignature(key: unknown, signature: Uint8Array): void;
    }
    const provider = {
      isPhantom: true as const,
      publicKey,
      connect: () => Promise.resolve({ publicKey }),
      signMessage: async (message: Uint8Array) => ({ signature: await signBytes(message) }),
      signTransaction: async <T extends LegacyTransaction>(transaction: T): Promise<T> => {
        const payer = transaction.feePayer;
        if (payer?.toBase58() !== walletAddress)
          throw new Error('The test wallet pays for its own transactions only.');
        const signature = await signBytes(transaction.serializeMessage());
        // The page's Buffer is there once the chain chunk has loaded, which is what hands us a transaction.
        const PageBuffer = (globalThis as unknown as { Buffer: { from(bytes: Uint8Array): Uint8Array } })
          .Buffer;
        transaction.addSignature(payer, PageBuffer.from(signature));
        return transaction;
      },
    };
    (window as unknown as { phantom: unknown }).phantom = { solana: provider };
  }, address);
  return { keypair, address };
}
