import { describe, expect, it } from "vitest";
import { MemoryStorage } from "@/test_support/memory_storage";
import { AndroidIntent } from "./android_intent";
import { AndroidIntentWeb } from "./web";

describe("AndroidIntentWeb", () => {
  it("has the store app at first and keeps the installed apps across a restart", async () => {
    const storage = new MemoryStorage();
    const intent = new AndroidIntent(new AndroidIntentWeb(storage));
    expect(await intent.isAppInstalled("com.android.vending")).toBe(true);

    new AndroidIntentWeb(storage).controls.setAppInstalled("com.android.vending", false);
    expect(await intent.isAppInstalled("com.android.vending")).toBe(false);
    const restarted = new AndroidIntent(new AndroidIntentWeb(storage));
    expect(await restarted.isAppInstalled("com.android.vending")).toBe(false);
  });
});
