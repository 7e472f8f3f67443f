import { aesGcmKeyParams, SecretBox } from "@/platform/secrets";

/** The real AES-GCM box with a fresh key made in memory, instead of one kept on the device. */
export function testSecretBox(): SecretBox {
  const key = crypto.subtle.generateKey(aesGcmKeyParams, false, ["encrypt", "decrypt"]);
  return new SecretBox({ getKey: () => key });
}
