import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/framework/registry";
import { SplashController, type SplashControllerDependencies } from "@/pages/splash/splash_controller";
import { BoolPref } from "@/platform/pref_values";
import { MemoryBackend, PreferencesStore } from "@/platform/preferences";
import { DeviceService } from "@/services/device_service";
import { LineManageService } from "@/services/line_manage_service";
import type { UserService } from "@/services/user_service";

let store: PreferencesStore;
let events: string[];

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Records that `name` ran and gives `value`. */
function ran<T>(name: string, value: T): T {
  events.push(name);
  return value;
}

function controller(overrides: Partial<SplashControllerDependencies> = {}) {
  const fakes: SplashControllerDependencies = {
    agreedPrivacy: new BoolPref("agreedPrivacy", false, () => store),
    askConsent: async () => ran("consent", true),
    exit: async (code) => void events.push(`exit ${code}`),
    configureHttpClient: () => void events.push("http"),
    createDeviceService: async () => ran("device", {} as DeviceService),
    createLineManageService: async () => ran("lines", {} as LineManageService),
    createUserService: async () => {
      events.push(
        `user (device ${registry.isRegistered(DeviceService)}, lines ${registry.isRegistered(LineManageService)})`,
      );
      return {} as UserService;
    },
    startAnalytics: () => ran("analytics", new Promise<void>(() => {})),
    showMain: () => void events.push("main"),
    ...overrides,
  };
  return new SplashController(fakes);
}

async function run(splash: SplashController) {
  splash.onReady();
  await vi.waitFor(() => expect(events.at(-1)).toMatch(/main|exit|failed/));
}

beforeEach(async () => {
  registry.clear();
  events = [];
  store = await PreferencesStore.open(new MemoryBackend());
});
afterEach(() => vi.restoreAllMocks());

describe("SplashController", () => {
  it("asks for consent on the first start, then starts the services in their order", async () => {
    const splash = controller();
    await run(splash);
    expect(events).toEqual([
      "consent",
      "http",
      "device",
      "lines",
      "user (device true, lines true)",
      "analytics",
      "main",
    ]);
    expect(splash.agreedPrivacy.value).toBe(true);
  });

  it("does not ask again once consent was given", async () => {
    await store.set("agreedPrivacy", "true");
    await run(controller());
    expect(events[0]).toBe("http");
  });

  it("ends the process with code 0 before anything runs when consent is refused, and keeps the answer", async () => {
    const splash = controller({ askConsent: async () => ran("consent", false) });
    await run(splash);
    expect(events).toEqual(["consent", "exit 0"]);
    expect(store.get("agreedPrivacy")).toBe("false");
  });

  it("waits for both services before the user service, whichever finishes last", async () => {
    const device = deferred<DeviceService>();
    const splash = controller({ createDeviceService: () => device.promise });
    splash.onReady();
    await vi.waitFor(() => expect(events).toContain("lines"));
    expect(events.some((e) => e.startsWith("user"))).toBe(false);
    device.resolve({} as DeviceService);
    await vi.waitFor(() => expect(events.at(-1)).toBe("main"));
    expect(events).toContain("user (device true, lines true)");
  });

  it("stops at a failed step, shows it, and retries from that step only", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const malformed = new TypeError('"region" is not a string');
    let attempts = 0;
    const splash = controller({
      createUserService: async () => {
        attempts++;
        if (attempts === 1) {
          events.push("failed");
          throw malformed;
        }
        return {} as UserService;
      },
    });
    await run(splash);
    expect(splash.failure?.step).toBe(3);
    expect(printed).toHaveBeenCalledWith(malformed);
    expect(events).not.toContain("main");
    await splash.retry();
    expect(splash.failure).toBeNull();
    expect(events.filter((e) => e === "device")).toHaveLength(1);
    expect(events.at(-1)).toBe("main");
  });
});
