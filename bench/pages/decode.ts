import { readBarcodes } from "zxing-wasm/reader";
import {
  cropCentreSquare,
  type Frame,
  type ReadBarcodes,
  readerOptions,
} from "@/platform/barcode_scanner/frame";
import { zxingDecoder } from "@/platform/barcode_scanner/zxing_decoder";
import { fromBase64 } from "./from_base64";
import { median } from "./report";

const runs = 15;

async function time(work: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    if ((await work()) === 0) throw new Error("the code was not read");
    // The first run loads and compiles the decoder.
    if (run > 0) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Decoding one camera picture (RGBA pixels in Base64, made by the bench) as the scan screen does, cut-out
 * included, against the decoder alone on the cut-out square.
 */
async function measureDecode(pixels: string, width: number, height: number) {
  if (!fromBase64) throw new Error("this browser has no Uint8Array.fromBase64");
  const frame: Frame = { data: new Uint8ClampedArray(fromBase64(pixels).buffer), width, height };
  const square = cropCentreSquare(frame);
  const decodeMs = await time(async () => (await zxingDecoder.decode(frame)).length);
  const decoderMs = await time(
    async () => (await (readBarcodes as ReadBarcodes)(square, readerOptions)).length,
  );
  return { decodeMs, decoderMs };
}

Reflect.set(window, "measureDecode", measureDecode);
