import type { LineDb, NewLineDb } from "@/models/line/db/line_db";
import { type SecretBox, SecretOpenError } from "@/platform/secrets";
import { log } from "@/utils/commons";

/**
 * Seals line passwords for the store and opens them again. Every reload reads every record, so what was sealed
 * or opened is remembered by its sealed text (unique, as every value has its own IV); only records that changed
 * since the last reload cost a decryption.
 */
export class PasswordSeal {
  private opened = new Map<string, string>();

  constructor(private readonly box: SecretBox) {}

  /** Run before the write transaction opens: WebCrypto inside it would end the transaction. */
  async seal(records: readonly NewLineDb[]): Promise<NewLineDb[]> {
    return Promise.all(
      records.map(async (record) => {
        const sealed = await this.box.encrypt(record.password);
        this.opened.set(sealed, record.password);
        return { ...record, password: sealed };
      }),
    );
  }

  /**
   * Run after the read. A record whose password does not open (its key was lost) keeps an empty password rather
   * than hiding the whole list; a key that cannot be loaded fails the read.
   */
  async open(records: readonly LineDb[]): Promise<LineDb[]> {
    const unopened: number[] = [];
    const next = new Map<string, string>();
    const opened = await Promise.all(
      records.map(async (record) => {
        try {
          const password = this.opened.get(record.password) ?? (await this.box.decrypt(record.password));
          next.set(record.password, password);
          return { ...record, password };
        } catch (error) {
          if (!(error instanceof SecretOpenError)) throw error;
          unopened.push(record.id);
          return { ...record, password: "" };
        }
      }),
    );
    // Keep only what the store still holds, so replaced values do not pile up.
    this.opened = next;
    if (unopened.length > 0) {
      log.error(
        `Could not decrypt the stored password of lines ${unopened.sort((a, b) => a - b).join(", ")}`,
      );
    }
    return opened;
  }

  /**
   * Opens records just written, between full reads: what the last read remembered stays remembered. A password
   * that does not open throws, and the caller reads everything again.
   */
  async openWritten(records: readonly LineDb[]): Promise<LineDb[]> {
    return Promise.all(
      records.map(async (record) => {
        const password = this.opened.get(record.password) ?? (await this.box.decrypt(record.password));
        this.opened.set(record.password, password);
        return { ...record, password };
      }),
    );
  }
}
