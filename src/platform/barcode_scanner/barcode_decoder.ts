import type { Frame } from "./frame";

export interface BarcodeDecoder {
  /** The texts of the codes found in the picture; none when it holds no readable code. */
  decode(frame: Frame): Promise<string[]>;
}

/** Loaded on first use: the decoder and its WebAssembly stay out of the app's start-up bundle. */
export async function loadBarcodeDecoder(): Promise<BarcodeDecoder> {
  const { zxingDecoder } = await import("./zxing_decoder");
  return zxingDecoder;
}
