import { openSealedTexts } from "@/platform/sealed_text";
import type { OpeningAnswer, OpeningRequest } from "@/platform/secret_opening_worker";

/** Opens sealed texts in bulk, in order: null for one that does not open. */
export type SealedTextOpener = (key: CryptoKey, stored: readonly string[]) => Promise<Array<string | null>>;

export const openInThisThread: SealedTextOpener = openSealedTexts;

export const startOpeningWorker = (): Worker =>
  new Worker(new URL("./secret_opening_worker.ts", import.meta.url), { type: "module", name: "secrets" });

interface Waiting {
  resolve: (opened: Array<string | null>) => void;
  reject: (error: Error) => void;
}

/** A batch takes the worker milliseconds; one not answered by then never will be. */
export const workerAnswerMs = 10_000;

/**
 * Opens batches in a worker of their own, so that a start opening thousands of lines leaves the page's thread
 * free: it only hands the texts and the key over. Where no worker can run, or once the worker fails, the
 * batches are opened in this thread instead, those on their way too; so are they once the worker leaves a batch
 * unanswered for `workerAnswerMs`.
 */
export function workerOpener(startWorker: () => Worker = startOpeningWorker): SealedTextOpener {
  let worker: Worker | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const giveUp = () => {
    worker?.terminate();
    worker = null;
    for (const { reject } of waiting.values()) reject(new Error("the worker stopped"));
    waiting.clear();
  };
  const start = (): Worker | null => {
    if (typeof Worker !== "function") return null;
    try {
      const started = startWorker();
      started.addEventListener("message", ({ data }: MessageEvent<OpeningAnswer>) => {
        const asked = waiting.get(data.id);
        waiting.delete(data.id);
        if ("opened" in data) asked?.resolve(data.opened);
        else asked?.reject(new Error(data.failed));
      });
      started.addEventListener("error", giveUp);
      started.addEventListener("messageerror", giveUp);
      return started;
    } catch {
      return null;
    }
  };

  return async (key, stored) => {
    if (worker === undefined) worker = start();
    if (worker === null || stored.length === 0) return openInThisThread(key, stored);
    const id = nextId++;
    const request: OpeningRequest = { id, key, stored };
    const opened = new Promise<Array<string | null>>((resolve, reject) =>
      waiting.set(id, { resolve, reject }),
    );
    const silence = setTimeout(giveUp, workerAnswerMs);
    worker.postMessage(request);
    return opened.catch(() => openInThisThread(key, stored)).finally(() => clearTimeout(silence));
  };
}
