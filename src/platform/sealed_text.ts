import { base64ToBytes } from "@/platform/base64";

/** A stored secret that cannot be opened: unknown format, tampered, or sealed under another key. */
export class SecretOpenError extends Error {
  override name = "SecretOpenError";
}

export const sealedTextVersion = "v1:";
export const ivLength = 12;

const decoder = new TextDecoder();

/** Opens "v1:" + Base64(IV ‖ AES-GCM ciphertext) under `key`; throws `SecretOpenError` for what does not open. */
export async function openSealedText(key: CryptoKey, stored: string): Promise<string> {
  if (!stored.startsWith(sealedTextVersion)) throw new SecretOpenError("unknown secret format");
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64ToBytes(stored.slice(sealedTextVersion.length));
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
    return decoder.decode(plain);
  } catch {
    throw new SecretOpenError("secret does not open under this key");
  }
}

/** Opens each sealed text, in order: null for one that does not open. */
export function openSealedTexts(key: CryptoKey, stored: readonly string[]): Promise<Array<string | null>> {
  return Promise.all(
    stored.map((text) =>
      openSealedText(key, text).catch((error: unknown) => {
        if (error instanceof SecretOpenError) return null;
        throw error;
      }),
    ),
  );
}
