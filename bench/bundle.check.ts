import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { buildIfStale } from "../scripts/build_if_stale";

const root = fileURLToPath(new URL("..", import.meta.url));
const assets = join(root, "dist", "assets");
/** Names only the decoder's code holds: its WebAssembly file and a call into it. */
const decoderMarks = ["zxing_reader", "readBarcodesFromPixmap"];
const STATIC_IMPORT = /(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

function gzippedKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

/** The scripts of the first load: the entry and every chunk it imports statically, not those loaded later. */
function firstLoad(): string[] {
  const index = readFileSync(join(root, "dist", "index.html"), "utf8");
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(index)?.[1];
  if (!entry) throw new Error("dist/index.html names no entry script");
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const match of readFileSync(join(assets, name), "utf8").matchAll(STATIC_IMPORT)) visit(match[1]!);
  };
  visit(entry);
  return [...seen];
}

function holdsDecoder(name: string): boolean {
  const source = readFileSync(join(assets, name), "utf8");
  return decoderMarks.some((mark) => source.includes(mark));
}

function totalKb(names: string[]): string {
  return names.reduce((sum, name) => sum + gzippedKb(join(assets, name)), 0).toFixed(1);
}

/** Fails when the first load carries the decoder, or when no later chunk does; tells the sizes of both. */
export async function checkDecoderOutOfFirstLoad(): Promise<string> {
  buildIfStale(root);
  const scripts = firstLoad();
  const decoder = readdirSync(assets).filter(
    (name) => name.endsWith(".wasm") || (name.endsWith(".js") && holdsDecoder(name)),
  );
  const carried = scripts.filter((name) => decoder.includes(name));
  if (carried.length > 0) throw new Error(`the first load carries the decoder: ${carried.join(", ")}`);
  if (!decoder.some((name) => name.endsWith(".js")))
    throw new Error("no chunk of the build holds the decoder");
  return `first load: ${totalKb(scripts)} kB gzipped in ${scripts.length} script(s), without the decoder, which the scan screen loads: ${totalKb(decoder)} kB gzipped (${decoder.join(", ")})`;
}
