import { afterEach, describe, expect, it, vi } from "vitest";
import {
  openInThisThread,
  type SealedTextOpener,
  startOpeningWorker,
  workerAnswerMs,
  workerOpener,
} from "@/platform/secret_opener";
import { aesGcmKeyParams, indexingKey, SecretBox } from "@/platform/secrets";

const newSealingKey = () => crypto.subtle.generateKey(aesGcmKeyParams, false, ["encrypt", "decrypt"]);

async function boxWith(openMany: SealedTextOpener, sealing?: CryptoKey) {
  const sealingKey = sealing ?? (await newSealingKey());
  const indexing = (await crypto.subtle.generateKey(
    indexingKey.params,
    false,
    indexingKey.usages,
  )) as CryptoKey;
  return new SecretBox({ getKey: async () => sealingKey }, { getKey: async () => indexing }, openMany);
}

afterEach(() => vi.useRealTimers());

/** Sealed values of every kind a store may hold, and what opening them gives. */
async function mixedValues(box: SecretBox, other: SecretBox) {
  const sealed = await box.encrypt("pw-1");
  return {
    stored: [
      sealed,
      await box.encrypt("wörd/密码"),
      await other.encrypt("pw-1"),
      `${sealed.slice(0, -4)}AAA=`,
      sealed.replace("v1:", "v2:"),
      "v1:***",
      await box.encrypt(""),
    ],
    opened: ["pw-1", "wörd/密码", null, null, null, null, ""],
  };
}

describe("opening sealed values in bulk", () => {
  it.each([
    ["in a worker", () => workerOpener()],
    ["in this thread", () => openInThisThread],
    [
      "in this thread when no worker starts",
      () =>
        workerOpener(() => {
          throw new Error("no workers here");
        }),
    ],
    [
      "in this thread when the worker fails to load",
      () => workerOpener(() => new Worker("/no-such-worker.js", { type: "module" })),
    ],
  ])("opens each value that opens and leaves the others out, %s", async (_, opener) => {
    const openMany = opener();
    const box = await boxWith(openMany);
    const { stored, opened } = await mixedValues(box, await boxWith(openInThisThread));
    expect(await box.decryptAll(stored)).toEqual(opened);
    // Later batches take the same road.
    expect(await box.decryptAll(stored.slice(0, 2))).toEqual(opened.slice(0, 2));
  });

  it("answers batches asked at once each with its own values, from the worker", async () => {
    let answers = 0;
    const box = await boxWith(
      workerOpener(() => {
        const worker = startOpeningWorker();
        worker.addEventListener("message", () => answers++);
        return worker;
      }),
    );
    const batches = await Promise.all(
      Array.from({ length: 5 }, async (_, batch) =>
        Promise.all(Array.from({ length: 50 }, (_, n) => box.encrypt(`${batch}-${n}`))),
      ),
    );
    const opened = await Promise.all(batches.map((stored) => box.decryptAll(stored)));
    expect(opened).toEqual(batches.map((stored, batch) => stored.map((_, n) => `${batch}-${n}`)));
    expect(answers).toBe(5);
  });

  it("opens in this thread once the worker leaves a batch unanswered, and stops asking it", async () => {
    const key = await newSealingKey();
    const box = await boxWith(openInThisThread, key);
    const stored = [await box.encrypt("pw-1"), await box.encrypt("pw-2")];
    let asked = 0;
    const silent = Object.assign(new EventTarget(), {
      postMessage: () => asked++,
      terminate: () => {},
    }) as unknown as Worker;
    const opener = workerOpener(() => silent);
    vi.useFakeTimers();
    const opening = opener(key, stored);
    await vi.advanceTimersByTimeAsync(workerAnswerMs);
    expect(await opening).toEqual(["pw-1", "pw-2"]);
    expect(await opener(key, stored)).toEqual(["pw-1", "pw-2"]);
    expect(asked).toBe(1);
  });
});
