import { base64ToBytes, bytesToBase64 } from "@/platform/base64";
import { keystoreStorage, type SecureStoragePlugin } from "@/platform/keystore_storage";
import { type KeyKind, type KeyProvider, sealingKey } from "@/platform/secrets";

/** Key material made once and kept by the secure storage; in memory it is imported as non-extractable. */
export class SecureStorageKeyProvider implements KeyProvider {
  private readonly _storage: SecureStoragePlugin;
  private readonly _keyName: string;
  private readonly _kind: KeyKind;

  constructor(
    storage: SecureStoragePlugin = keystoreStorage(),
    keyName = "secretsKey",
    kind: KeyKind = sealingKey,
  ) {
    this._storage = storage;
    this._keyName = keyName;
    this._kind = kind;
  }

  async getKey(): Promise<CryptoKey> {
    const keyLength = (this._kind.params.length ?? 256) / 8;
    const { value } = await this._storage.get({ key: this._keyName });
    let material: Uint8Array<ArrayBuffer>;
    if (value === null) {
      material = crypto.getRandomValues(new Uint8Array(keyLength));
      await this._storage.set({ key: this._keyName, value: bytesToBase64(material) });
    } else {
      // Never replace a damaged key silently: that would make every secret sealed under it unreadable.
      material = base64ToBytes(value);
      if (material.length !== keyLength) throw new Error("The stored secrets key is damaged");
    }
    return crypto.subtle.importKey("raw", material, this._kind.params, false, this._kind.usages);
  }
}
