import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, type Browser, expect, type Page } from "@playwright/test";
import { addressOf, locations } from "../backend/data/locations";
import { decodeFrame } from "../src/platform/barcode_scanner/frame";
import { nodeReadBarcodes } from "../src/test_support/zxing_node";
import { openWithCamera, readVideoFrame, writeCode128Video, writeQrCodeVideo } from "./fake_camera";
import { agreeBeforeStart, settled, test, webPageAddress } from "./support";

const settingsMessage =
  'To use this feature properly, please go to "App Settings - Manage" in the system and allow access to the camera';

let folder: string;
let browser: Browser | undefined;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "scan-qr-"));
});

test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** The main screen in a browser whose camera shows `video` (the stand-in camera permission set before start). */
async function openMain(video: string, permission = "browser"): Promise<Page> {
  const opened = await openWithCamera(video);
  browser = opened.browser;
  const page = await opened.context.newPage();
  await agreeBeforeStart(page);
  await page.addInitScript(watchCamera);
  await page.addInitScript((mode) => {
    if (window === window.top) localStorage.setItem("standIn.cameraPermission", JSON.stringify({ mode }));
  }, permission);
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await settled(page);
  return page;
}

async function openScanner(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Scan", exact: true }).click();
  await expect(page.getByTestId("scan-qr-page")).toBeVisible();
  await settled(page);
}

/** Records the camera tracks the page opens and the pictures it takes from the preview to decode. */
function watchCamera(): void {
  const tracks: MediaStreamTrack[] = [];
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };
  let grabs = 0;
  const getImageData = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (...args) {
    grabs++;
    return getImageData.apply(this, args);
  };
  Object.assign(window, {
    camera: {
      liveTracks: () => tracks.filter((track) => track.readyState === "live").length,
      openedTracks: () => tracks.length,
      grabs: () => grabs,
    },
  });
}

type CameraWatch = { liveTracks(): number; openedTracks(): number; grabs(): number };

function camera<K extends keyof CameraWatch>(page: Page, what: K): Promise<number> {
  return page.evaluate((key) => (window as unknown as { camera: CameraWatch }).camera[key](), what);
}

async function video(name: string, write: (file: string) => Promise<void>): Promise<string> {
  const file = join(folder, `${name}.y4m`);
  await write(file);
  return file;
}

/** The connection strings the stand-in service's IP list shows, in its order. */
async function ipListConnectionStrings(request: APIRequestContext): Promise<string[]> {
  const html = await (await request.get(webPageAddress(test.info().project.use.baseURL!, "/ip-list"))).text();
  return [...html.matchAll(/<code class="conn" id="conn-\d+">([^<]+)<\/code>/g)].map((match) => match[1]!);
}

function scanPage(page: Page) {
  return page.locator('[data-route="/scanQr"]');
}

test("a code with two connection strings and one invalid line imports one group of two lines", async ({
  request,
}) => {
  const listed = await ipListConnectionStrings(request);
  // The first line is in Los Angeles, the fourth in New York.
  const text = [listed[0], "socks://not-a-connection-string", listed[3]].join("\n");
  const page = await openMain(await video("import", (file) => writeQrCodeVideo(text, file)));

  await openScanner(page);
  await expect(scanPage(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText("Line resource imported successfully")).toBeVisible();
  expect(await camera(page, "openedTracks")).toBeGreaterThan(0);
  expect(await camera(page, "liveTracks")).toBe(0);

  const group = page.getByRole("region", { name: "Line1" });
  await expect(page.getByRole("region", { name: /^Line\d+$/ })).toHaveCount(1);
  await group.getByText("Line1").click();
  const rows = group.getByRole("radio");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(addressOf(locations.losAngeles));
  await expect(rows.nth(1)).toContainText(addressOf(locations.newYork));
});

for (const [kind, text, write] of [
  ["a website address", "https://www.example.com/ip-list", writeQrCodeVideo],
  ["a plain-text Code 128", "YAXO-42", writeCode128Video],
] as const) {
  test(`${kind} keeps the scanner open without a message`, async () => {
    const file = await video(kind.replaceAll(" ", "-"), (path) => write(text, path));
    // The app's own decoding reads the code from the picture: the app sees it and lets it go.
    expect(await decodeFrame(readVideoFrame(file), nodeReadBarcodes())).toEqual([text]);
    const page = await openMain(file);
    await openScanner(page);
    // The second picture is taken only after the first one was decoded and its text handed on.
    await expect.poll(() => camera(page, "grabs"), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect(scanPage(page)).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("toast")).toHaveCount(0);
    expect(await camera(page, "liveTracks")).toBe(1);
  });
}

for (const [permission, button, settingsOpened] of [
  ["denied", "Set", 1],
  ["permanentlyDenied", "Cancel", 0],
] as const) {
  test(`${permission}: the settings dialog's "${button}" returns to the main screen`, async () => {
    const page = await openMain(
      await video("unused", (file) => writeQrCodeVideo("unused", file)),
      permission,
    );
    await page.getByRole("button", { name: "Scan", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(settingsMessage, { exact: true })).toBeVisible();
    await expect(dialog.getByRole("button")).toHaveText(["Set", "Cancel"]);
    await expect(dialog.getByRole("heading")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: button, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(scanPage(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(await page.evaluate(() => window.standIns!.cameraPermission.settingsOpened())).toBe(
      settingsOpened,
    );
    expect(await camera(page, "openedTracks")).toBe(0);
  });
}

for (const [way, leave] of [
  ["the back control", (page: Page) => scanPage(page).getByRole("button", { name: "Back" }).click()],
  ["the back action", (page: Page) => page.keyboard.press("Escape")],
] as const) {
  test(`leaving by ${way} returns no result and stops the camera`, async () => {
    const page = await openMain(await video("leave", (file) => writeCode128Video("YAXO-42", file)));
    await openScanner(page);
    await expect.poll(() => camera(page, "liveTracks")).toBe(1);
    await leave(page);
    await expect(scanPage(page)).toHaveCount(0);
    expect(await camera(page, "liveTracks")).toBe(0);
    await expect(page.getByTestId("toast")).toHaveCount(0);
    await expect(page.getByRole("region", { name: /^Line\d+$/ })).toHaveCount(0);
  });
}
