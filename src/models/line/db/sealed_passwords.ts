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
  /** Records whose password no longer opens, with the sealed value they hold: never overwritten by a guess. */
  private lost = new Map<number, string>();

  constructor(private readonly box: SecretBox) {}

  /**
   * Run before the write transaction opens: WebCrypto inside it would end the transaction. A stored line whose
   * password did not open keeps its sealed value; only a new import of it brings a password again.
   */
  async seal(records: readonly NewLineDb[]): Promise<NewLineDb[]> {
    return Promise.all(
      records.map(async (record) => {
        const lostSealed = record.id === undefined ? undefined : this.lost.get(record.id);
        if (lostSealed !== undefined) return { ...record, password: lostSealed };
        const sealed = await this.box.encrypt(record.password);
        this.opened.set(sealed, record.password);
        return { ...record, password: sealed };
      }),
    );
  }

  /**
   * Run after the read. A record whose password does not open (its key was lost) is shown with an empty
   * password rather than hiding the whole list, and counts as lost; a key that cannot be loaded fails the read.
   */
  async open(records: readonly LineDb[]): Promise<LineDb[]> {
    const lost = new Map<number, string>();
    const next = new Map<string, string>();
    const opened = await Promise.all(
      records.map(async (record) => {
        try {
          const password = this.opened.get(record.password) ?? (await this.box.decrypt(record.password));
          next.set(record.password, password);
          return { ...record, password };
        } catch (error) {
          if (!(error instanceof SecretOpenError)) throw error;
          lost.set(record.id, record.password);
          return { ...record, password: "" };
        }
      }),
    );
    // Keep only what the store still holds, so replaced values do not pile up.
    this.opened = next;
    this.lost = lost;
    if (lost.size > 0) {
      log.error(
        `Could not decrypt the stored password of lines ${[...lost.keys()].sort((a, b) => a - b).join(", ")}`,
      );
    }
    return opened;
  }

  /** Whether the record's password did not open at the last read. */
  isLost(recordId: number): boolean {
    return this.lost.has(recordId);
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
