import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrameClock } from "@/framework/frame_clock";
import { delay } from "@/lib/commons";
import type { ConnectionUnit } from "@/models/line/connection_unit";
import type { CameraSession } from "@/platform/barcode_scanner/back_camera";
import type { Frame } from "@/platform/barcode_scanner/frame";
import type { PreviewSurface } from "@/platform/barcode_scanner/scan_session";
import type {
  CameraPermissionService,
  PermissionStatus,
} from "@/platform/camera_permission/camera_permission";
import { ScanQrController } from "./scan_qr_controller";

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const connection = (text: string) => `socks://${btoa(text)}`;
const twoValidOneInvalid = [
  connection("ya7731:Kp4vQ9@198.51.100.10:1080"),
  "socks://not base64",
  connection("nyc5:Tq7pw3@198.51.100.11:1080"),
].join("\n");

class FakePermission implements CameraPermissionService {
  constructor(
    private readonly current: PermissionStatus,
    private readonly answer: PermissionStatus,
    private readonly events: string[],
  ) {}
  async status() {
    this.events.push("status");
    return this.current;
  }
  async request() {
    this.events.push("request");
    return this.answer;
  }
  async openAppSettings() {
    this.events.push("settings");
    return true;
  }
}

/** A decoder whose answers the test hands out one attempt at a time. */
class FakeDecoder {
  readonly pending: Array<{ resolve: (texts: string[]) => void; reject: (error: Error) => void }> = [];
  decode(_frame: Frame): Promise<string[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(texts: string[] | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error("no decoding attempt is waiting");
    if (texts instanceof Error) next.reject(texts);
    else next.resolve(texts);
  }
}

const frame: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };
const surface: PreviewSurface = { show: async () => undefined, grab: () => frame };

function setUp({
  status = "granted" as PermissionStatus,
  answer = "granted" as PermissionStatus,
  settings = false,
  camera = "opens" as "opens" | "fails",
} = {}) {
  const events: string[] = [];
  const clock = new ManualFrameClock(16);
  const decoder = new FakeDecoder();
  const results: Array<ConnectionUnit[] | undefined> = [];
  const errors: unknown[] = [];
  const cameras: Array<{ stopped: boolean }> = [];
  let releaseCamera: (() => void) | null = null;
  const appStateListeners = new Set<(isActive: boolean) => void>();
  const setAppActive = (isActive: boolean) => {
    for (const listener of appStateListeners) listener(isActive);
  };
  const openCamera = (): Promise<CameraSession> => {
    if (camera === "fails") return Promise.reject(new DOMException("busy", "NotReadableError"));
    const state = { stopped: false };
    cameras.push(state);
    const session = { stream: {} as MediaStream, zoom: null, stop: () => (state.stopped = true) };
    return new Promise((resolve) => {
      releaseCamera = () => resolve(session);
    });
  };
  const controller = new ScanQrController({
    permission: new FakePermission(status, answer, events),
    clock,
    askToOpenSettings: async () => {
      events.push("dialog");
      return settings;
    },
    leave: (units) => {
      events.push("leave");
      results.push(units);
      controller.onClose();
    },
    scanner: {
      openCamera,
      loadDecoder: async () => decoder,
      wait: delay,
      onError: (error) => errors.push(error),
    },
    onAppStateChange: (listener) => {
      appStateListeners.add(listener);
      return () => appStateListeners.delete(listener);
    },
  });
  controller.onInit();
  /** Grants, starts the scanner on the fake preview and lets the camera open. */
  const startScanning = async () => {
    await settle();
    controller.startScanner(surface);
    await settle();
    releaseCamera?.();
    await settle();
  };
  const openPendingCamera = () => releaseCamera?.();
  return {
    controller,
    events,
    clock,
    decoder,
    results,
    errors,
    cameras,
    startScanning,
    openPendingCamera,
    setAppActive,
    appStateListeners,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ScanQrController camera permission", () => {
  it.each([
    ["granted at once", "granted", "denied", ["status"]],
    ["granted after the request", "denied", "granted", ["status", "request"]],
  ] as const)("%s: the scanner shows and no dialog", async (_, status, answer, asked) => {
    const { controller, events, clock } = setUp({ status, answer });
    expect(controller.hasCameraPermission).toBe(false);
    await settle();
    clock.advance(100);
    await settle();
    expect(controller.hasCameraPermission).toBe(true);
    expect(events).toEqual(asked);
  });

  it.each([
    ["denied", "denied", true, ["status", "request", "dialog", "leave", "settings"]],
    ["permanently denied", "permanentlyDenied", false, ["status", "request", "dialog", "leave"]],
  ] as const)(
    "%s: after the next frame the dialog; both answers close the screen, only Set opens the settings",
    async (_, answer, settings, expected) => {
      const { controller, events, clock, results } = setUp({ status: "denied", answer, settings });
      await settle();
      expect(events).toEqual(["status", "request"]);
      clock.advance(16);
      await settle();
      expect(events).toEqual(expected);
      expect(results).toEqual([undefined]);
      expect(controller.hasCameraPermission).toBe(false);
      controller.startScanner(surface);
      await settle();
      expect(events).not.toContain("camera");
    },
  );

  it("a screen left while the system asks shows no dialog afterwards", async () => {
    const { controller, events, clock, results } = setUp({ status: "denied", answer: "denied" });
    controller.onClose();
    await settle();
    clock.advance(100);
    await settle();
    expect(events).not.toContain("dialog");
    expect(results).toEqual([]);
  });
});

describe("ScanQrController scanning", () => {
  it("ignores other texts, pausing 1 s after an empty attempt and 2 s after a read one, then leaves with the units", async () => {
    const { decoder, results, cameras, startScanning } = setUp();
    await startScanning();
    decoder.answer([]);
    await vi.advanceTimersByTimeAsync(999);
    expect(decoder.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    decoder.answer(["https://www.example.com"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(decoder.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([]);
    decoder.answer([twoValidOneInvalid]);
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0]?.map((unit) => `${unit.username}@${unit.ip}:${unit.port}`)).toEqual([
      "ya7731@198.51.100.10:1080",
      "nyc5@198.51.100.11:1080",
    ]);
    expect(cameras).toEqual([{ stopped: true }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(decoder.pending).toHaveLength(0);
  });

  it("a picture the decoder cannot read is reported off screen and scanning goes on", async () => {
    const { decoder, results, errors, cameras, startScanning } = setUp();
    await startScanning();
    decoder.answer(new Error("unreadable picture"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(decoder.pending).toHaveLength(1);
    expect(errors).toHaveLength(1);
    expect(results).toEqual([]);
    expect(cameras).toEqual([{ stopped: false }]);
  });

  it("a camera that fails to start leaves no camera, no result and no further attempt", async () => {
    const { controller, decoder, results, errors, cameras, startScanning } = setUp({ camera: "fails" });
    await startScanning();
    await vi.advanceTimersByTimeAsync(3000);
    expect(errors).toHaveLength(1);
    expect(cameras).toEqual([]);
    expect(decoder.pending).toHaveLength(0);
    expect(results).toEqual([]);
    expect(controller.hasCameraPermission).toBe(true);
  });

  it("a screen left while a decoding runs stops the camera and hands nothing on", async () => {
    const { controller, decoder, results, cameras, startScanning } = setUp();
    await startScanning();
    expect(decoder.pending).toHaveLength(1);
    controller.onClose();
    expect(cameras).toEqual([{ stopped: true }]);
    decoder.answer([twoValidOneInvalid]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual([]);
    expect(decoder.pending).toHaveLength(0);
  });

  it("a camera that opens after the screen was left is closed at once", async () => {
    const { controller, decoder, cameras, openPendingCamera } = setUp();
    await settle();
    controller.startScanner(surface);
    await settle();
    controller.onClose();
    openPendingCamera();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cameras).toEqual([{ stopped: true }]);
    expect(decoder.pending).toHaveLength(0);
  });

  it("the back control leaves with no result and stops the camera", async () => {
    const { controller, results, cameras, startScanning } = setUp();
    await startScanning();
    controller.back();
    controller.back();
    expect(results).toEqual([undefined]);
    expect(cameras).toEqual([{ stopped: true }]);
  });
});

describe("ScanQrController in the background", () => {
  it("stops the camera and the decoding, and scans on a fresh camera once the app is back", async () => {
    const { decoder, results, cameras, startScanning, openPendingCamera, setAppActive } = setUp();
    await startScanning();
    setAppActive(false);
    expect(cameras).toEqual([{ stopped: true }]);
    decoder.answer([twoValidOneInvalid]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual([]);
    expect(decoder.pending).toHaveLength(0);

    setAppActive(true);
    setAppActive(true);
    openPendingCamera();
    await settle();
    expect(cameras).toEqual([{ stopped: true }, { stopped: false }]);
    decoder.answer([twoValidOneInvalid]);
    await settle();
    expect(results).toHaveLength(1);
    expect(cameras).toEqual([{ stopped: true }, { stopped: true }]);
  });

  it("closes a camera that opens after the app went to the background", async () => {
    const { controller, cameras, openPendingCamera, setAppActive } = setUp();
    await settle();
    controller.startScanner(surface);
    setAppActive(false);
    openPendingCamera();
    await settle();
    expect(cameras).toEqual([{ stopped: true }]);
  });

  it("opens no camera when the system's permission question sends the app away and back", async () => {
    const { controller, cameras, setAppActive } = setUp({ status: "denied", answer: "granted" });
    setAppActive(false);
    setAppActive(true);
    await settle();
    expect(controller.hasCameraPermission).toBe(true);
    expect(cameras).toEqual([]);
  });

  it("no longer listens once the screen is left", async () => {
    const { controller, cameras, startScanning, setAppActive, appStateListeners } = setUp();
    await startScanning();
    controller.onClose();
    setAppActive(true);
    expect(cameras).toEqual([{ stopped: true }]);
    expect(appStateListeners.size).toBe(0);
  });

  it("opens no camera on return while the view shows no preview", async () => {
    const { controller, cameras, startScanning, setAppActive } = setUp();
    await startScanning();
    controller.stopScanner();
    setAppActive(false);
    setAppActive(true);
    await settle();
    expect(cameras).toEqual([{ stopped: true }]);
  });
});
