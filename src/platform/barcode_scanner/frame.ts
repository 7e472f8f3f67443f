import type { ReaderOptions, ReadResult } from "zxing-wasm/reader";

/** A camera picture as RGBA pixels, row by row (the shape of `ImageData`). */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface BarcodeDecoder {
  /** The texts of the codes found in the picture; none when it holds no readable code. */
  decode(frame: Frame): Promise<string[]>;
}

/** Reads the codes in a picture; the decoder, handed in so that it can be loaded late. */
export type ReadBarcodes = (image: Frame, options: ReaderOptions) => Promise<ReadResult[]>;

/** Every format the decoder knows; rotated pictures tried, inverted ones not; no extra effort; one code a picture. */
export const readerOptions: ReaderOptions = {
  formats: [],
  tryRotate: true,
  tryInvert: false,
  tryHarder: false,
  maxNumberOfSymbols: 1,
};

/** The area decoded in each picture: the centred square whose side is half the shorter side, rounded. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.round(Math.min(width, height) / 2);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

export function cropCentreSquare(frame: Frame): Frame {
  const { x, y, side } = centreSquare(frame.width, frame.height);
  const data = new Uint8ClampedArray(side * side * 4);
  const rowBytes = side * 4;
  for (let row = 0; row < side; row++) {
    const from = ((y + row) * frame.width + x) * 4;
    data.set(frame.data.subarray(from, from + rowBytes), row * rowBytes);
  }
  return { data, width: side, height: side };
}

/** The texts of the codes found in the centre square of a camera picture. */
export async function decodeFrame(frame: Frame, read: ReadBarcodes): Promise<string[]> {
  if (frame.width === 0 || frame.height === 0) return [];
  const results = await read(cropCentreSquare(frame), readerOptions);
  return results.filter((result) => result.isValid).map((result) => result.text);
}
