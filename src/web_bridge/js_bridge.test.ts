import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "@/lib/commons";
import { JsBridge, jsBridge } from "@/web_bridge/js_bridge";

let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

describe("JsBridge.onExecuteMethod", () => {
  it("answers a method the app's bridge lacks with null: one info line, one error line", async () => {
    await expect(jsBridge.onExecuteMethod("getAppInfo", { greeting: "hello" })).resolves.toBeNull();
    expect(logged.entries.map((entry) => entry.line)).toEqual([
      '[I]  onExecuteMethod: getAppInfo, params: {"greeting":"hello"}',
      "[E]  JsBridge: no method found for getAppInfo",
    ]);
  });

  it("runs a method of its table with the message and returns its answer", async () => {
    const bridge = new JsBridge(new Map([["echo", async (message: unknown) => ({ echoed: message })]]));
    await expect(bridge.onExecuteMethod("echo", "hi")).resolves.toEqual({ echoed: "hi" });
    expect(logged.entries.map((entry) => entry.line)).toEqual(['[I]  onExecuteMethod: echo, params: "hi"']);
  });
});
