import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { filesBelow } from "./files_below.ts";
import { checkImports } from "./import_rules.ts";

const root = join(import.meta.dirname, "..");

// Files only: a failing browser test leaves a folder named after its test file.
function sourceFiles(folder: string): string[] {
  return filesBelow(join(root, folder), (path) => /\.tsx?$/.test(path)).map((path) =>
    relative(root, path).split("\\").join("/"),
  );
}

const files = [...sourceFiles("src"), ...sourceFiles("backend"), ...sourceFiles("contract")];
const tree = new Map(files.map((path) => [path, readFileSync(join(root, path), "utf8")]));
const problems = checkImports(tree);
for (const problem of problems) console.error(problem);
if (problems.length > 0) {
  console.error(`${problems.length} import rule(s) broken (see ${relative(root, import.meta.filename)})`);
  process.exit(1);
}
console.log(`Import rules hold for ${tree.size} files.`);
