/*
 * Checks the wallet lookup, the Android adapter and the byte helpers under them without a real
 * wallet or shell. The lookup tests hand createWalletProviderSource a made-up page scope and
 * bridge, so the real global scope plays no part. The adapter tests give it a stub plugin with
 * fixed Base64 answers, then compare what was sent and what came back as bytes. Those tests build
 * a fresh plugin and adapter each time, because the mocks remember their calls and the adapter
 * remembers its public key.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellBridge } from '../native/ShellBridge';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  AndroidMobileWalletAdapter,
  createWalletProviderSource,
  readSignatureBytes,
  type SolanaMobileWalletPlugin,
  type TransactionSerializeConfig,
} from './WalletProvider';

class FakeTransaction {
  /**
   * decodeWithTransactionClass reaches this through the original's constructor property; without a
   * static from, signTransaction would throw after the wallet had already answered.
   */
  static from(bytes: Uint8Array): FakeTransaction {
    return new FakeTransaction(bytes);
  }
  readonly serializeCalls: (TransactionSerializeConfig | undefined)[] = [];
  constructor(readonly wire: Uint8Array) {}
  serialize(config?: TransactionSerializeConfig): Uint8Array {
    // Kept so a test can prove that the options reach serialize, since the returned bytes are the
    // same with or without them.
    this.serializeCalls.push(config);
    return this.wire;
  }
}

/**
 * The signature and transaction answers differ from the bytes the tests send, so an adapter that
 * echoed its input would fail. Using satisfies checks the shape but keeps the mock types, which
 * leaves mock.calls readable.
 */
function fakePlugin() {
  return {
    connect: vi.fn(() => Promise.resolve({ publicKey: 'MobiLeAddr' })),
    signMessage: vi.fn(() => Promise.resolve({ signatureBase64: bytesToBase64(Uint8Array.of(9, 8, 7)) })),
    signTransaction: vi.fn(() => Promise.resolve({ transactionBase64: bytesToBase64(Uint8Array.of(5, 5)) })),
  } satisfies SolanaMobileWalletPlugin;
}

function androidBridge(plugins: Record<string, unknown>): ShellBridge {
  return { isNativePlatform: () => true, getPlatform: () => 'android', Plugins: plugins };
}

const phantom = { isPhantom: true, connect: () => Promise.resolve() };

describe('wallet provider lookup', () => {
  it.each([
    ['phantom.solana', { phantom: { solana: phantom } }, phantom],
    ['window.solana', { solana: phantom }, phantom],
    ['a wallet that is not Phantom', { solana: { isPhantom: false } }, null],
    ['no wallet', {}, null],
  ])('in a browser with %s', (_label, scope, expected) => {
    const source = createWalletProviderSource({ scope, getBridge: () => null });
    // toBe asks for the very same object: the page wallet is handed out as it is, not wrapped or
    // copied.
    expect(source()).toBe(expected);
  });

  it('gives one adapter over the shell’s mobile wallet, ahead of a page wallet', () => {
    const plugin = fakePlugin();
    const source = createWalletProviderSource({
      scope: { solana: phantom },
      getBridge: () => androidBridge({ SolanaMobileWallet: plugin }),
    });
    const first = source();
    expect(first).toBeInstanceOf(AndroidMobileWalletAdapter);
    // The lookup must keep its adapter, because the connected public key lives on that instance
    // and a second one would start again with null.
    expect(source()).toBe(first);
  });

  it('uses the page wallet when the bridge is not the native Android shell', () => {
    // The plugin is present and complete here, so only the platform check can send the lookup on
    // to the page wallet.
    const bridge: ShellBridge = {
      isNativePlatform: () => false,
      Plugins: { SolanaMobileWallet: fakePlugin() },
    };
    const source = createWalletProviderSource({ scope: { solana: phantom }, getBridge: () => bridge });
    expect(source()).toBe(phantom);
  });
});

describe('Android mobile wallet adapter', () => {
  it('connects and keeps the address as its public key', async () => {
    const adapter = new AndroidMobileWalletAdapter(fakePlugin());
    const { publicKey } = await adapter.connect();
    expect(publicKey.toString()).toBe('MobiLeAddr');
    expect(String(adapter.publicKey)).toBe('MobiLeAddr');
  });

  it('signs a message through Base64 both ways', async () => {
    const plugin = fakePlugin();
    const adapter = new AndroidMobileWalletAdapter(plugin);
    // The check mark takes three UTF-8 bytes, all above 127, so the Base64 step is tried with more
    // than plain ASCII.
    const message = new TextEncoder().encode('sign me ✓');
    const signed = await adapter.signMessage(message, 'utf8');
    // The stub declares no parameters, so its recorded calls are typed as empty tuples and need a
    // cast through unknown.
    const sent = (plugin.signMessage.mock.calls[0] as unknown as [{ messageBase64: string }])[0];
    expect(base64ToBytes(sent.messageBase64)).toEqual(message);
    expect(readSignatureBytes(signed)).toEqual(Uint8Array.of(9, 8, 7));
  });

  it('sends a partly signed transaction and decodes the answer with its own class', async () => {
    const plugin = fakePlugin();
    const adapter = new AndroidMobileWalletAdapter(plugin);
    const transaction = new FakeTransaction(Uint8Array.of(1, 2, 3));
    const signed = await adapter.signTransaction(transaction);
    expect(transaction.serializeCalls).toEqual([{ requireAllSignatures: false, verifySignatures: false }]);
    expect(plugin.signTransaction).toHaveBeenCalledWith({
      transactionBase64: bytesToBase64(Uint8Array.of(1, 2, 3)),
    });
    expect(signed).toBeInstanceOf(FakeTransaction);
    expect(signed.wire).toEqual(Uint8Array.of(5, 5));
  });

  it.each([
    ['connect', { connect: () => Promise.resolve({}) }],
    ['signMessage', { signMessage: () => Promise.resolve({ signatureBase64: '' }) }],
  ])('fails when the plugin answers %s without a value', async (method, broken) => {
    const adapter = new AndroidMobileWalletAdapter({ ...fakePlugin(), ...broken });
    // The missing value is found inside an async method, so the failure arrives as a rejected
    // promise and not as a throw on this line.
    const call = method === 'connect' ? adapter.connect() : adapter.signMessage(Uint8Array.of(1), 'utf8');
    await expect(call).rejects.toThrow();
  });
});

describe('readSignatureBytes', () => {
  // The list with 256 must give null as a whole: Uint8Array.from would wrap 256 to 0 and yield a
  // wrong signature without any error.
  it.each([
    ['raw bytes', Uint8Array.of(1, 2), Uint8Array.of(1, 2)],
    ['an object with bytes', { signature: Uint8Array.of(3) }, Uint8Array.of(3)],
    ['an object with a byte list', { signature: [4, 5] }, Uint8Array.of(4, 5)],
    ['a list with a non-byte', { signature: [4, 256] }, null],
    ['a text', 'abc', null],
    ['nothing', undefined, null],
  ])('reads %s', (_label, signed, expected) => {
    expect(readSignatureBytes(signed)).toEqual(expected);
  });
});

describe('Base64', () => {
  it('round-trips every byte value and long inputs', () => {
    // 70000 bytes cross the 0x8000 chunk limit twice, giving chunks of 32768, 32768 and 4464
    // bytes, so a byte lost or repeated at a seam would show.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    // The bits of fb ff split into 62, 63 and 60, which are +, / and 8, plus one padding sign.
    // This pins the standard alphabet against the URL form with - and _.
    expect(bytesToBase64(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
  });
});
