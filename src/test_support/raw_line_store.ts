import type { ClipboardImportDb, LineGroupDb, SealedLineDb } from "@/models/line/db/line_db";
import { requestResult } from "@/platform/indexed_db";

export interface RawLineStore {
  lines: SealedLineDb[];
  groups: LineGroupDb[];
  clipboardImports: ClipboardImportDb[];
}

/** The records of a line store as IndexedDB holds them, read at whatever version it has. */
export async function rawLineStore(name: string): Promise<RawLineStore> {
  const db = await requestResult(indexedDB.open(name));
  try {
    const transaction = db.transaction(["LineDb", "LineGroupDb", "ClipboardImportDb"]);
    const all = (store: string) => requestResult(transaction.objectStore(store).getAll());
    const [lines, groups, clipboardImports] = await Promise.all(
      ["LineDb", "LineGroupDb", "ClipboardImportDb"].map(all),
    );
    return { lines: lines!, groups: groups!, clipboardImports: clipboardImports! };
  } finally {
    db.close();
  }
}
