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
    expect(await new AndroidIntent(new AndroidIntentWeb(storage)).isAppInstalled("com.android.vending")).toBe(
      false,
    );
  });

  it("records intents and can fail the next one", async () => {
    const standIn = new AndroidIntentWeb(new MemoryStorage());
    const intent = new AndroidIntent(standIn);
    const view = {
      action: "android.intent.action.VIEW",
      flags: 0,
      package: null,
      data: "https://a.example/",
    };
    standIn.controls.failNextStart();
    await expect(intent.startActivity(view)).rejects.toThrow("No activity found");
    await intent.startActivity(view);
    expect(standIn.controls.calls()).toEqual([
      { method: "startActivity", args: view },
      { method: "startActivity", args: view },
    ]);
  });
});
