import { createApp } from "@backend/app";
import { StandInControls } from "@backend/controls";
import { composeApp } from "@/composition";
import { registry } from "@/framework/registry";
import { MainController } from "@/pages/main/main_controller";
import type { PingOptions, PingResult } from "@/ping/definitions";
import type { PingClient } from "@/ping/ping";
import type { ClipboardAccess } from "@/platform/clipboard";
import { MemoryBackend, PreferencesStore, setPreferencesStore } from "@/platform/preferences";
import type { S5PluginPlatform, StartProxyArgs } from "@/s5_plugin/s5_plugin";
import { AccelerateService, type AccelerateServiceDependencies } from "@/services/accelerate_service";
import { ConnectionState } from "@/services/connection_state";
import { DeviceService } from "@/services/device_service";
import { LineManageService } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";
import { toastLoadingState } from "@/state/toast_loading_state";
import { inProcessAdapter } from "@/test_support/in_process_adapter";
import { testSecretBox } from "@/test_support/test_secret_box";
import { version } from "../../package.json";

/** A proxy plug-in fake that a test steers: answers to queue, a tunnel that runs or drops. */
export class FakeS5Plugin implements S5PluginPlatform {
  running = false;
  /** Answers for the next starts, in order; "OK" once they run out. */
  answers: Array<string | undefined | Error> = [];
  starts: StartProxyArgs[] = [];
  stops = 0;

  async startProxy(args: StartProxyArgs): Promise<string | undefined> {
    this.starts.push(args);
    const answer = this.answers.length > 0 ? this.answers.shift() : "OK";
    if (answer instanceof Error) throw answer;
    if (answer === "OK") this.running = true;
    return answer;
  }

  async stopProxy(): Promise<true> {
    this.stops++;
    this.running = false;
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }
}

/** A ping facility that a test steers: `answer` answers each probe; by default no host replies. */
export class FakePing implements PingClient {
  answer: (options: PingOptions) => Promise<PingResult[]> = async () => [{ type: "timeout" }];

  ping(options: PingOptions): Promise<PingResult[]> {
    return this.answer(options);
  }
}

export class FakeClipboard implements ClipboardAccess {
  constructor(public text: string | null = null) {}

  async readText() {
    return this.text;
  }

  async writeText(text: string) {
    this.text = text;
  }
}

let databases = 0;

/** The stand-in's host name in this process; no request leaves it. */
const STAND_IN_HOST_NAME = "stand-in.test";

export interface Harness {
  controls: StandInControls;
  plugin: FakeS5Plugin;
  ping: FakePing;
  clipboard: FakeClipboard;
  preferences: MemoryBackend;
  store: PreferencesStore;
  lines: LineManageService;
  main: MainController;
  user: UserService;
  accelerate: AccelerateService;
  connection: ConnectionState;
  /** A connection service wired like `accelerate`, with some of its dependencies replaced. */
  createAccelerate(overrides?: Partial<AccelerateServiceDependencies>): AccelerateService;
  dispose(): void;
}

/**
 * The app's services as the app wires them, against the stand-in backend running in this process, a fake
 * plug-in and ping, with a fresh database and preferences store, brought up as the start-up sequence does
 * after consent. `preferences` seeds the store, as an earlier run would leave it; `controls` is the backend of
 * an earlier run, which outlives the app's restart.
 */
export async function createHarness(
  options: { preferences?: Record<string, string>; controls?: StandInControls } = {},
): Promise<Harness> {
  registry.clear();
  toastLoadingState.reset();
  const preferences = new MemoryBackend(options.preferences);
  const store = await PreferencesStore.open(preferences);
  setPreferencesStore(store);
  const controls = options.controls ?? new StandInControls({ appVersion: version });
  const plugin = new FakeS5Plugin();
  const ping = new FakePing();
  const clipboard = new FakeClipboard();
  const app = composeApp({
    channels: { s5Plugin: plugin, ping },
    http: {
      baseUrl: `http://${STAND_IN_HOST_NAME}/api/velmora-core/app`,
      adapter: inProcessAdapter(
        createApp({ controls, distDir: "/nonexistent", appHostName: STAND_IN_HOST_NAME }),
      ),
    },
    device: {
      deviceInfo: async () => ({ platform: "android" }),
      packageInfo: async () => ({ packageName: "com.yaxoproxy.manager", version }),
      androidChannel: async () => "Gw_Android",
    },
    lines: { databaseName: `harness_${process.pid}_${++databases}`, secretBox: testSecretBox() },
    accelerate: { askReauthorization: async () => false },
    main: { clipboard },
  });
  app.GlobalBinding.dependencies();
  app.startUp.configureHttpClient();
  const [, lines] = await Promise.all([
    registry.putAsync(DeviceService, app.startUp.createDeviceService),
    registry.putAsync(LineManageService, app.startUp.createLineManageService),
  ]);
  // As at start-up: the public address is known before the main screen, and the tests count from here.
  const user = await registry.putAsync(UserService, app.startUp.createUserService);
  app.MainBinding.dependencies();
  const accelerate = registry.find(AccelerateService);
  controls.clearRequests();
  return {
    controls,
    plugin,
    ping,
    clipboard,
    preferences,
    store,
    lines,
    main: registry.find(MainController),
    user,
    accelerate,
    connection: registry.find(ConnectionState),
    createAccelerate: app.createAccelerateService,
    dispose() {
      accelerate.dispose();
      lines.close();
      registry.clear();
    },
  };
}
