import { readFileSync, writeFileSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, test } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path.ts";
import type { Frame } from "../src/platform/barcode_scanner/frame";
import { code128Image, pictureWithCode, qrCodeImage } from "../src/test_support/code_pictures";

const frameHeader = "FRAME\n";

/** One picture as a Y4M file that Chromium's fake camera shows over and over: its luma, and grey chroma. */
function writeVideo(picture: Frame, file: string): void {
  const { width, height, data } = picture;
  const luma = Buffer.alloc(width * height);
  for (let pixel = 0; pixel < luma.length; pixel++) {
    const at = pixel * 4;
    luma[pixel] = Math.round(0.299 * data[at]! + 0.587 * data[at + 1]! + 0.114 * data[at + 2]!);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n${frameHeader}`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
}

/** The video's picture as RGBA, grey from its luma plane. */
export function readVideoFrame(file: string): Frame {
  const bytes = readFileSync(file);
  const [, width, height] = /W(\d+) H(\d+)/.exec(bytes.subarray(0, 64).toString("latin1"))!.map(Number) as [
    number,
    number,
    number,
  ];
  const start = bytes.indexOf(frameHeader) + frameHeader.length;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel++) {
    data.fill(bytes[start + pixel]!, pixel * 4, pixel * 4 + 3);
    data[pixel * 4 + 3] = 255;
  }
  return { data, width, height };
}

export async function writeQrCodeVideo(text: string, file: string): Promise<void> {
  writeVideo(pictureWithCode(await qrCodeImage(text)), file);
}

export async function writeCode128Video(text: string, file: string): Promise<void> {
  writeVideo(pictureWithCode(await code128Image(text)), file);
}

/** A browser whose camera shows the video file, with a phone-sized context on the app's server. */
export async function openWithCamera(video: string): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    // The camera is not granted up front: the app asks, and the fake prompt accepts.
    permissions: ["clipboard-read", "clipboard-write"],
  });
  return { browser, context };
}
