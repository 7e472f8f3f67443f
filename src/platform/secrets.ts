import { bytesToBase64 } from "@/platform/base64";
import { ivLength, openSealedText, sealedTextVersion } from "@/platform/sealed_text";
import { openInThisThread, type SealedTextOpener } from "@/platform/secret_opener";

/** Supplies one key of a `KeyKind`: the AES-GCM key that seals secrets, or the HMAC key that indexes them. */
export interface KeyProvider {
  getKey(): Promise<CryptoKey>;
}

export const aesGcmKeyParams: AesKeyGenParams = { name: "AES-GCM", length: 256 };

/** What a key is made for: its algorithm and what it may do. Both kinds are 256 bits. */
export interface KeyKind {
  params: AesKeyGenParams | HmacKeyGenParams;
  usages: KeyUsage[];
}

export const sealingKey: KeyKind = { params: aesGcmKeyParams, usages: ["encrypt", "decrypt"] };
export const indexingKey: KeyKind = {
  params: { name: "HMAC", hash: "SHA-256", length: 256 },
  usages: ["sign"],
};

/** Asks a provider for its key once, and again only after a failure. */
class CachedKey {
  private _key: Promise<CryptoKey> | undefined;

  constructor(private readonly _provider: KeyProvider) {}

  load(): Promise<CryptoKey> {
    this._key ??= this._provider.getKey().catch((error: unknown) => {
      // Ask the provider again next time rather than failing for ever.
      this._key = undefined;
      throw error;
    });
    return this._key;
  }
}

/**
 * Seals texts with AES-GCM 256 under the sealing key, a fresh random IV per value, as
 * "v1:" + Base64(IV ‖ ciphertext), and gives texts a keyed hash (HMAC-SHA-256 under the indexing key) by which
 * they can be found without being stored in the clear. Runs WebCrypto, so never call it inside an IndexedDB
 * transaction: the transaction would end while the crypto call is pending.
 */
export class SecretBox {
  private readonly _sealing: CachedKey;
  private readonly _indexing: CachedKey;

  /** `openMany` opens the values that `decryptAll` is given, where it likes. */
  constructor(
    sealingKeys: KeyProvider,
    indexingKeys: KeyProvider,
    private readonly _openMany: SealedTextOpener = openInThisThread,
  ) {
    this._sealing = new CachedKey(sealingKeys);
    this._indexing = new CachedKey(indexingKeys);
  }

  /** Loads both keys now: a key that cannot be loaded fails here rather than at the first value. */
  async loadKeys(): Promise<void> {
    await Promise.all([this._sealing.load(), this._indexing.load()]);
  }

  async encrypt(text: string): Promise<string> {
    const key = await this._sealing.load();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
    const out = new Uint8Array(ivLength + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), ivLength);
    return sealedTextVersion + bytesToBase64(out);
  }

  /** Throws `SecretOpenError` for a value that cannot be opened; a key that cannot be loaded throws its own error. */
  async decrypt(stored: string): Promise<string> {
    return openSealedText(await this._sealing.load(), stored);
  }

  /** Opens the values in order, null for each that cannot be opened; a key that cannot be loaded throws. */
  async decryptAll(stored: readonly string[]): Promise<Array<string | null>> {
    if (stored.length === 0) return [];
    return this._openMany(await this._sealing.load(), stored);
  }

  /** The same text always gives the same hash under one key; without the key it tells nothing of the text. */
  async keyedHash(text: string): Promise<string> {
    const mac = await crypto.subtle.sign("HMAC", await this._indexing.load(), new TextEncoder().encode(text));
    return bytesToBase64(new Uint8Array(mac));
  }
}
