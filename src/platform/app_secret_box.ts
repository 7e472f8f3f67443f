import { Capacitor } from "@capacitor/core";
import { IndexedDbKeyProvider } from "@/platform/indexed_db_key_provider";
import { keystoreStorage } from "@/platform/keystore_storage";
import { workerOpener } from "@/platform/secret_opener";
import { indexingKey, SecretBox } from "@/platform/secrets";
import { SecureStorageKeyProvider } from "@/platform/secure_storage_key_provider";

let appBox: SecretBox | undefined;

/** The app's one box: its keys live in the device's secure storage, or in IndexedDB in the browser. */
export function appSecretBox(): SecretBox {
  appBox ??= Capacitor.isNativePlatform()
    ? new SecretBox(
        new SecureStorageKeyProvider(),
        new SecureStorageKeyProvider(keystoreStorage(), "indexKey", indexingKey),
        workerOpener(),
      )
    : new SecretBox(
        new IndexedDbKeyProvider(),
        new IndexedDbKeyProvider("secure_keys", "index", indexingKey),
        workerOpener(),
      );
  return appBox;
}
