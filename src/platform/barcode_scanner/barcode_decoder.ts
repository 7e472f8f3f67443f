import type { BarcodeDecoder } from "./frame";

/** Loaded on first use: the decoder and its WebAssembly stay out of the app's start-up bundle. */
export async function loadBarcodeDecoder(): Promise<BarcodeDecoder> {
  const { zxingDecoder } = await import("./zxing_decoder");
  return zxingDecoder;
}
