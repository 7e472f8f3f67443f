import { openSealedTexts } from "@/platform/sealed_text";

/** A batch of sealed texts to open under `key`, answered with the same `id`. */
export interface OpeningRequest {
  id: number;
  key: CryptoKey;
  stored: readonly string[];
}

export type OpeningAnswer = { id: number; opened: Array<string | null> } | { id: number; failed: string };

addEventListener("message", (event: MessageEvent<OpeningRequest>) => {
  const { id, key, stored } = event.data;
  openSealedTexts(key, stored).then(
    (opened) => postMessage({ id, opened } satisfies OpeningAnswer),
    (error: unknown) => postMessage({ id, failed: String(error) } satisfies OpeningAnswer),
  );
});
