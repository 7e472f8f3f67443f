import { standInLines } from "@backend/data/lines";
import { cropCentreSquare, decodeFrame, readerOptions } from "@/platform/barcode_scanner/frame";
import { pictureWithCode, qrCodeImage } from "@/test_support/code_pictures";
import { nodeReadBarcodes } from "@/test_support/zxing_node";
import { type BenchResult, median, result } from "./bench_support";

const RUNS = 15;
const byUser = (username: string) => standInLines.find((line) => line.username === username)!;
const text = [byUser("ya7731").connectionString, byUser("nyc5").connectionString].join("\n");

async function time(work: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const start = performance.now();
    if ((await work()) === 0) throw new Error("the code was not read");
    // The first run loads and compiles the decoder.
    if (run > 0) times.push(performance.now() - start);
  }
  return median(times);
}

/** Decoding one 1280 x 720 camera picture, cut-out included, against the decoder alone on the cut-out square. */
export async function benchDecodeFrame(): Promise<BenchResult> {
  const read = nodeReadBarcodes();
  const picture = pictureWithCode(await qrCodeImage(text));
  const square = cropCentreSquare(picture);
  const ms = await time(async () => (await decodeFrame(picture, read)).length);
  const baselineMs = await time(async () => (await read(square, readerOptions)).length);
  return result("decode one 1280 x 720 picture with a QR code", ms, baselineMs);
}
