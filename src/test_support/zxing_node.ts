import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import type { ReadBarcodes } from "@/platform/barcode_scanner/frame";

const require = createRequire(import.meta.url);

/** The decoder in Node, with its WebAssembly read from the installed package. */
export function nodeReadBarcodes(): ReadBarcodes {
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm")).buffer },
  });
  return readBarcodes as ReadBarcodes;
}
