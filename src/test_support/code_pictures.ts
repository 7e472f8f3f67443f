import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";
import type { Frame } from "@/platform/barcode_scanner/frame";

const require = createRequire(import.meta.url);
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve("zxing-wasm/writer/zxing_writer.wasm")).buffer },
});

export async function qrCodeImage(text: string): Promise<PNG> {
  return PNG.sync.read(await QRCode.toBuffer(text, { type: "png", margin: 4, scale: 1 }));
}

export async function code128Image(text: string, rotate: 0 | 90 = 0): Promise<PNG> {
  const { image, error } = await writeBarcode(text, { format: "Code128", scale: 1, rotate });
  if (!image) throw new Error(`Code 128 not written: ${error}`);
  return PNG.sync.read(Buffer.from(await image.arrayBuffer()));
}

interface Placement {
  width?: number;
  height?: number;
  /** The code is enlarged by a whole factor to at most this side. */
  maxSide?: number;
  /** Where the code's centre goes; the picture's centre by default. */
  centre?: { x: number; y: number };
  /** Light code on a dark ground. */
  invert?: boolean;
}

/** A camera picture (1280 x 720 by default) of a white ground with the code on it. */
export function pictureWithCode(
  code: PNG,
  { width = 1280, height = 720, maxSide = 320, centre, invert = false }: Placement = {},
): Frame {
  const scale = Math.max(1, Math.floor(maxSide / Math.max(code.width, code.height)));
  const ground = invert ? 0 : 255;
  const data = new Uint8ClampedArray(width * height * 4).fill(ground);
  const left = Math.floor((centre?.x ?? width / 2) - (code.width * scale) / 2);
  const top = Math.floor((centre?.y ?? height / 2) - (code.height * scale) / 2);
  for (let y = 0; y < code.height * scale; y++) {
    for (let x = 0; x < code.width * scale; x++) {
      const from = (Math.floor(y / scale) * code.width + Math.floor(x / scale)) * 4;
      const to = ((top + y) * width + left + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        const value = code.data[from + channel]!;
        data[to + channel] = invert ? 255 - value : value;
      }
    }
  }
  for (let alpha = 3; alpha < data.length; alpha += 4) data[alpha] = 255;
  return { data, width, height };
}
