import { readdirSync } from "node:fs";
import { join } from "node:path";

/** The files (never folders, even one named like a file) below `folder`, as paths, that `keep` accepts. */
export function filesBelow(folder: string, keep: (path: string) => boolean = () => true): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep);
}
