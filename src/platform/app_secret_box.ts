import { Capacitor } from "@capacitor/core";
import { IndexedDbKeyProvider } from "@/platform/indexed_db_key_provider";
import { SecretBox } from "@/platform/secrets";
import { SecureStorageKeyProvider } from "@/platform/secure_storage_key_provider";

let appBox: SecretBox | undefined;

/** The app's one box: its key lives in the device's secure storage, or in IndexedDB in the browser. */
export function appSecretBox(): SecretBox {
  appBox ??= new SecretBox(
    Capacitor.isNativePlatform() ? new SecureStorageKeyProvider() : new IndexedDbKeyProvider(),
  );
  return appBox;
}
