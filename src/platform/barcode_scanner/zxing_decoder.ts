import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { type BarcodeDecoder, decodeFrame, type ReadBarcodes } from "./frame";

// The decoder's WebAssembly comes from our own build, so scanning works offline.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  },
});

export const zxingDecoder: BarcodeDecoder = {
  decode: (frame) => decodeFrame(frame, readBarcodes as ReadBarcodes),
};
