import { base64ToBytes, bytesToBase64 } from "@/platform/base64";

/** Supplies the AES-GCM key that seals secrets at rest. */
export interface KeyProvider {
  getKey(): Promise<CryptoKey>;
}

/** A stored secret that cannot be opened: unknown format, tampered, or sealed under another key. */
export class SecretOpenError extends Error {
  override name = "SecretOpenError";
}

const version = "v1:";
const ivLength = 12;

export const aesGcmKeyParams: AesKeyGenParams = { name: "AES-GCM", length: 256 };

/**
 * Seals texts with AES-GCM 256 under the provider's key, a fresh random IV per value, as
 * "v1:" + Base64(IV ‖ ciphertext). Runs WebCrypto, so never call it inside an IndexedDB transaction:
 * the transaction would end while the crypto call is pending.
 */
export class SecretBox {
  private readonly _keys: KeyProvider;
  private _key: Promise<CryptoKey> | undefined;

  constructor(keys: KeyProvider) {
    this._keys = keys;
  }

  async encrypt(text: string): Promise<string> {
    const key = await this._loadKey();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
    const out = new Uint8Array(ivLength + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), ivLength);
    return version + bytesToBase64(out);
  }

  /** Throws `SecretOpenError` for a value that cannot be opened; a key that cannot be loaded throws its own error. */
  async decrypt(stored: string): Promise<string> {
    const key = await this._loadKey();
    if (!stored.startsWith(version)) throw new SecretOpenError("unknown secret format");
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = base64ToBytes(stored.slice(version.length));
    } catch {
      throw new SecretOpenError("secret is not Base64");
    }
    if (bytes.length <= ivLength) throw new SecretOpenError("secret is too short");
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.subarray(0, ivLength) },
        key,
        bytes.subarray(ivLength),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecretOpenError("secret does not open under this key");
    }
  }

  private _loadKey(): Promise<CryptoKey> {
    this._key ??= this._keys.getKey().catch((error: unknown) => {
      // Ask the provider again next time rather than failing for ever.
      this._key = undefined;
      throw error;
    });
    return this._key;
  }
}
