import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The chunks that an entry loads, directly or through dynamic imports that survived tree-shaking. A chunk's
 * list of dynamic imports names every import() the module graph had, so only those its code still names count.
 */
export function reachableChunks(bundle: OutputBundle): Set<string> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((output): output is OutputChunk => output.type === "chunk")
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || reached.has(fileName)) return;
    reached.add(fileName);
    const stillImported = chunk.dynamicImports.filter((next) => chunk.code.includes(baseName(next)));
    for (const next of [...chunk.imports, ...stillImported]) visit(next);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return reached;
}

function baseName(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf("/") + 1);
}

/**
 * A dynamic import in a branch the build drops still gets its chunk written; nothing would load it, but it
 * would ship. This removes such chunks and the styles only they use.
 */
export function dropUnreachableChunks(): Plugin {
  return {
    name: "drop-unreachable-chunks",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const reached = reachableChunks(bundle);
      const keptCss = new Set<string>();
      for (const name of reached) {
        const chunk = bundle[name] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
        for (const css of chunk.viteMetadata?.importedCss ?? []) keptCss.add(css);
      }
      for (const [name, output] of Object.entries(bundle)) {
        const unreached = output.type === "chunk" && !reached.has(name);
        const orphanCss = output.type === "asset" && name.endsWith(".css") && !keptCss.has(name);
        if (unreached || orphanCss) delete bundle[name];
      }
    },
  };
}
