import { indexingKey, type KeyKind, SecretBox, sealingKey } from "@/platform/secrets";

function memoryKey(kind: KeyKind): { getKey: () => Promise<CryptoKey> } {
  const key = crypto.subtle.generateKey(kind.params, false, kind.usages) as Promise<CryptoKey>;
  return { getKey: () => key };
}

/** The real box with fresh keys made in memory, instead of ones kept on the device. */
export function testSecretBox(): SecretBox {
  return new SecretBox(memoryKey(sealingKey), memoryKey(indexingKey));
}
