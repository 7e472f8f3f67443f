import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { composeApp } from "@/composition";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import type { CameraSession, ZoomControl } from "@/platform/barcode_scanner/back_camera";
import { renderApp, resetApp } from "@/test_support/app_view_harness";
import { ScanQrController } from "./scan_qr_controller";
import { ScanQRPage } from "./scan_qr_page";

/** A camera whose pictures come from a canvas: a real stream and a real track to end. */
function canvasCamera(): { session: CameraSession; track: MediaStreamTrack } {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 48;
  canvas.getContext("2d")!.fillRect(0, 0, 64, 48);
  const stream = canvas.captureStream(10);
  const track = stream.getVideoTracks()[0]!;
  return { session: { stream, zoom: null, stop: () => track.stop() }, track };
}

function openScanScreen(grant: Promise<"granted">, zoom: ZoomControl | null = null) {
  const camera = canvasCamera();
  const session = { ...camera.session, zoom };
  appNavigator.setRoutes([
    {
      name: "/scanQr",
      page: ScanQRPage,
      binding: (_args, route) =>
        registry.put(
          new ScanQrController({
            permission: { status: () => grant, request: () => grant, openAppSettings: async () => true },
            leave: (units) => appNavigator.close(route, units),
            scanner: {
              openCamera: async () => session,
              loadDecoder: async () => ({ decode: async () => [] }),
              wait: () => new Promise(() => undefined),
              onError: (error) => {
                throw error;
              },
            },
          }),
        ),
    },
  ]);
  const result = appNavigator.toNamed("/scanQr");
  return { result, track: camera.track };
}

const screen = page.getByTestId("scan-qr-page");

afterEach(() => resetApp());

describe("ScanQRPage", () => {
  it("draws the mask, its clear window and the back control at once, and the camera once permitted", async () => {
    renderApp();
    let grant: (status: "granted") => void = () => undefined;
    openScanScreen(new Promise((resolve) => (grant = resolve)));
    await expect.element(screen).toBeVisible();
    expect(page.getByTestId("camera-preview").query()).toBeNull();

    // Measured from the screen's own corner, as the page may still slide in.
    const origin = screen.element().getBoundingClientRect();
    const clearWindow = screen.element().querySelector(".scan-qr-window")!;
    const box = clearWindow.getBoundingClientRect();
    expect([box.width, box.height, box.left - origin.left + 94, box.top - origin.top + 94]).toEqual([
      188, 188, 187.5, 406,
    ]);
    expect(getComputedStyle(clearWindow).boxShadow).toContain("rgba(0, 0, 0, 0.498)");
    const back = screen.getByRole("button", { name: "Back" }).element().getBoundingClientRect();
    expect([back.left - origin.left, back.top - origin.top, back.width, back.height]).toEqual([0, 7, 56, 56]);
    expect(page.getByTestId("scan-animation").query()).not.toBeNull();

    grant("granted");
    await expect.element(page.getByTestId("camera-preview")).toBeVisible();
  });

  it("the back control leaves with no result and ends the camera's track", async () => {
    renderApp();
    const { result, track } = openScanScreen(Promise.resolve("granted"));
    await expect.element(page.getByTestId("camera-preview")).toBeVisible();
    await expect
      .poll(() => page.getByTestId("camera-preview").element().querySelector("video")!.srcObject)
      .not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await result).toBeUndefined();
    expect(track.readyState).toBe("ended");
    expect(registry.isRegistered(ScanQrController)).toBe(false);
  });

  it("closes its own route, not a dialog that stands above it", async () => {
    appNavigator.setRoutes([
      { name: "/scanQr", page: () => <p>Scanner</p>, binding: composeApp().ScanQrBinding.dependencies },
    ]);
    renderApp();
    const result = appNavigator.toNamed("/scanQr");
    const dialog = appNavigator.dialog(() => <p>A dialog above the scanner</p>);
    registry.find(ScanQrController).back();
    expect(appNavigator.stack.map((entry) => entry.name ?? entry.kind)).toEqual(["page", "dialog"]);
    expect(await result).toBeUndefined();
    appNavigator.back();
    await dialog;
  });

  it("two fingers moving apart on the preview zoom the camera", async () => {
    renderApp();
    const asked: number[] = [];
    const zoom: ZoomControl = {
      min: 1,
      max: 5,
      value: 1,
      set: async (value) => void asked.push(value),
    };
    openScanScreen(Promise.resolve("granted"), zoom);
    await expect.element(page.getByTestId("camera-preview")).toBeVisible();
    const preview = page.getByTestId("camera-preview").element();
    const touch = (type: string, pointerId: number, clientX: number) =>
      preview.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY: 400, bubbles: true }));
    touch("pointerdown", 1, 150);
    touch("pointerdown", 2, 200);
    touch("pointermove", 2, 250);
    touch("pointerup", 2, 250);
    touch("pointermove", 1, 100);
    expect(asked).toEqual([2]);
  });
});
