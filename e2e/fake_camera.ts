import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Browser, type BrowserContext, chromium, test } from "@playwright/test";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path.ts";
import type { Frame } from "../src/platform/barcode_scanner/frame";

const width = 1280;
const height = 720;
/** The codes must fit inside the centre square the app decodes: half the picture's shorter side. */
const maxCodeSide = 320;

const require = createRequire(import.meta.url);
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve("zxing-wasm/writer/zxing_writer.wasm")).buffer },
});

/** One white 1280 x 720 frame with the code in its centre, as a Y4M file Chromium's fake camera loops. */
function writeY4m(code: PNG, file: string): void {
  const scale = Math.max(1, Math.floor(maxCodeSide / Math.max(code.width, code.height)));
  const luma = Buffer.alloc(width * height, 255);
  const left = Math.floor((width - code.width * scale) / 2);
  const top = Math.floor((height - code.height * scale) / 2);
  for (let y = 0; y < code.height * scale; y++) {
    for (let x = 0; x < code.width * scale; x++) {
      const at = (Math.floor(y / scale) * code.width + Math.floor(x / scale)) * 4;
      const [r, g, b] = [code.data[at]!, code.data[at + 1]!, code.data[at + 2]!];
      luma[(top + y) * width + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
}

/** The video's picture as RGBA, grey from its luma plane. */
export function readVideoFrame(file: string): Frame {
  const bytes = readFileSync(file);
  const start = bytes.indexOf("FRAME\n") + "FRAME\n".length;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel++) {
    data.fill(bytes[start + pixel]!, pixel * 4, pixel * 4 + 3);
    data[pixel * 4 + 3] = 255;
  }
  return { data, width, height };
}

export async function writeQrCodeVideo(text: string, file: string): Promise<void> {
  writeY4m(PNG.sync.read(await QRCode.toBuffer(text, { type: "png", margin: 4, scale: 1 })), file);
}

export async function writeCode128Video(text: string, file: string): Promise<void> {
  const { image, error } = await writeBarcode(text, { format: "Code128", scale: 1 });
  if (!image) throw new Error(`Code 128 not written: ${error}`);
  writeY4m(PNG.sync.read(Buffer.from(await image.arrayBuffer())), file);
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
