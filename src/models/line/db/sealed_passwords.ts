import type { LineDb, NewLineDb } from "@/models/line/db/line_db";
import { type SecretBox, SecretOpenError } from "@/platform/secrets";
import { log } from "@/utils/commons";

/** Seals the passwords of records about to be written; run it before the write transaction opens. */
export function sealPasswords(records: readonly NewLineDb[], box: SecretBox): Promise<NewLineDb[]> {
  return Promise.all(
    records.map(async (record) => ({ ...record, password: await box.encrypt(record.password) })),
  );
}

/**
 * Opens the passwords of records just read; run it after the read transaction. A record whose password does not
 * open (its key was lost) keeps an empty password rather than hiding the whole list; a key that cannot be loaded
 * fails the read.
 */
export async function openPasswords(records: readonly LineDb[], box: SecretBox): Promise<LineDb[]> {
  const unopened: number[] = [];
  const opened = await Promise.all(
    records.map(async (record) => {
      try {
        return { ...record, password: await box.decrypt(record.password) };
      } catch (error) {
        if (!(error instanceof SecretOpenError)) throw error;
        unopened.push(record.id);
        return { ...record, password: "" };
      }
    }),
  );
  if (unopened.length > 0) {
    log.error(`Could not decrypt the stored password of lines ${unopened.sort((a, b) => a - b).join(", ")}`);
  }
  return opened;
}
