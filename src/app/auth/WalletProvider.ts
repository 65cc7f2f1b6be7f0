import { getShellBridge, getShellPlugin, isAndroidShell, type ShellBridge } from '../native/ShellBridge';
import { base64ToBytes, bytesToBase64 } from './base64';

/** A wallet's public key; its text form is the base58 address. */
export interface WalletPublicKey {
  toString(): string;
}

/** Options of a transaction's wire serialization, as Solana's legacy transaction takes them. */
export interface TransactionSerializeConfig {
  requireAllSignatures?: boolean;
  verifySignatures?: boolean;
}

/** A Solana legacy transaction, as far as the wallet handles it. */
export interface WalletTransaction {
  serialize(config?: TransactionSerializeConfig): Uint8Array;
}

/** What a signed message comes back as: the raw signature bytes or an object holding them. */
export type SignedMessage = Uint8Array | { signature: Uint8Array };

/** The wallet the gate and the chain matches use: Phantom in a browser, the shell's mobile wallet inside the shell. */
export interface WalletProvider {
  readonly isPhantom: true;
  readonly publicKey?: WalletPublicKey | null;
  connect(): Promise<{ publicKey: WalletPublicKey }>;
  signMessage(message: Uint8Array, encoding: 'utf8'): Promise<SignedMessage>;
  signTransaction<T extends WalletTransaction>(transaction: T): Promise<T>;
}

/** The shell's "SolanaMobileWallet" plugin. */
export interface SolanaMobileWalletPlugin {
  connect(): Promise<{ publicKey?: unknown }>;
  signMessage(options: { messageBase64: string }): Promise<{ signatureBase64?: unknown }>;
  signTransaction(options: { transactionBase64: string }): Promise<{ transactionBase64?: unknown }>;
}

/** Turns wire bytes back into a transaction of the caller's kind. */
export type TransactionDecoder = (bytes: Uint8Array, original: WalletTransaction) => WalletTransaction;

export const MOBILE_WALLET_PLUGIN_NAME = 'SolanaMobileWallet';

/** Decodes with the original's own class (Solana's `Transaction.from`), so no Solana library is needed here. */
export const decodeWithTransactionClass: TransactionDecoder = (bytes, original) => {
  const type = (original as { constructor?: { from?: unknown } }).constructor;
  if (typeof type?.from !== 'function') throw new Error('Transaction type cannot decode wire bytes');
  return (type.from as (data: Uint8Array) => WalletTransaction)(bytes);
};

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`Mobile wallet gave no ${what}`);
  return value;
}

/** The signature bytes of a wallet's answer to `signMessage`, or null when it holds none. */
export function readSignatureBytes(signed: unknown): Uint8Array | null {
  const value =
    signed instanceof Uint8Array
      ? signed
      : typeof signed === 'object' && signed !== null
        ? (signed as { signature?: unknown }).signature
        : null;
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  return null;
}

class TextPublicKey implements WalletPublicKey {
  constructor(private readonly address: string) {}
  toString(): string {
    return this.address;
  }
}

/** The Android shell's mobile wallet behind the provider interface. */
export class AndroidMobileWalletAdapter implements WalletProvider {
  readonly isPhantom = true as const;
  publicKey: WalletPublicKey | null = null;

  constructor(
    private readonly plugin: SolanaMobileWalletPlugin,
    private readonly decodeTransaction: TransactionDecoder = decodeWithTransactionClass,
  ) {}

  async connect(): Promise<{ publicKey: WalletPublicKey }> {
    const answer = await this.plugin.connect();
    const publicKey = new TextPublicKey(requireText(answer?.publicKey, 'public key'));
    this.publicKey = publicKey;
    return { publicKey };
  }

  async signMessage(message: Uint8Array, _encoding: 'utf8'): Promise<SignedMessage> {
    const answer = await this.plugin.signMessage({ messageBase64: bytesToBase64(message) });
    return { signature: base64ToBytes(requireText(answer?.signatureBase64, 'signature')) };
  }

  async signTransaction<T extends WalletTransaction>(transaction: T): Promise<T> {
    // The wallet adds the signatures, so the page's copy may lack some.
    const wire = transaction.serialize({ requireAllSignatures: false, verifySignatures: false });
    const answer = await this.plugin.signTransaction({ transactionBase64: bytesToBase64(wire) });
    const signed = base64ToBytes(requireText(answer?.transactionBase64, 'transaction'));
    return this.decodeTransaction(signed, transaction) as T;
  }
}

/** Where the wallet is looked up: the page's global scope and the shell's bridge. */
export interface WalletEnvironment {
  scope: { phantom?: unknown; solana?: unknown };
  getBridge: () => ShellBridge | null;
  decodeTransaction?: TransactionDecoder;
}

function asPhantom(candidate: unknown): WalletProvider | null {
  return typeof candidate === 'object' &&
    candidate !== null &&
    (candidate as { isPhantom?: unknown }).isPhantom === true
    ? (candidate as WalletProvider)
    : null;
}

function isMobileWalletPlugin(plugin: Record<string, unknown>): boolean {
  return (
    typeof plugin['connect'] === 'function' &&
    typeof plugin['signMessage'] === 'function' &&
    typeof plugin['signTransaction'] === 'function'
  );
}

/** Builds a wallet lookup over an environment; the shell's adapter is made once and kept. */
export function createWalletProviderSource(environment: WalletEnvironment): () => WalletProvider | null {
  let adapter: AndroidMobileWalletAdapter | null = null;
  return () => {
    const bridge = environment.getBridge();
    if (isAndroidShell(bridge)) {
      if (adapter) return adapter;
      const plugin = getShellPlugin(bridge, MOBILE_WALLET_PLUGIN_NAME);
      if (!plugin || !isMobileWalletPlugin(plugin)) return null;
      adapter = new AndroidMobileWalletAdapter(
        plugin as unknown as SolanaMobileWalletPlugin,
        environment.decodeTransaction,
      );
      return adapter;
    }
    const phantom = environment.scope.phantom;
    const fromPhantom =
      typeof phantom === 'object' && phantom !== null ? (phantom as { solana?: unknown }).solana : undefined;
    return asPhantom(fromPhantom) ?? asPhantom(environment.scope.solana);
  };
}

/** The page's wallet provider: the shell's mobile wallet inside the Android shell, else Phantom, else null. */
export const getPhantomProvider: () => WalletProvider | null = createWalletProviderSource({
  scope: globalThis as WalletEnvironment['scope'],
  getBridge: () => getShellBridge(),
});
