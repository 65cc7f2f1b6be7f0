/** Encrypts secrets for storage under a key that never leaves the platform's key store. */
export interface SecretSealer {
  seal(secret: Uint8Array, label: string): Promise<string>;
  open(sealed: string, label: string): Promise<Uint8Array>;
}

const PREFIX = 'aes-gcm:v1:';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** AES-GCM with a fresh IV per entry; the label (the storage key) is bound in, so entries cannot be swapped. */
export class AesGcmSealer implements SecretSealer {
  constructor(
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  static isSealed(entry: string): boolean {
    return entry.startsWith(PREFIX);
  }

  async seal(secret: Uint8Array, label: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) },
      this.key,
      Uint8Array.from(secret),
    );
    return `${PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  }

  async open(entry: string, label: string): Promise<Uint8Array> {
    if (!AesGcmSealer.isSealed(entry)) throw new Error('Not a sealed entry.');
    const [iv, body] = entry.slice(PREFIX.length).split('.');
    if (iv === undefined || body === undefined) throw new Error('Malformed sealed entry.');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(label) },
      this.key,
      fromBase64(body),
    );
    return new Uint8Array(plain);
  }
}
