import type { LineDb, NewLineDb, NewSealedLineDb, SealedLineDb } from "@/models/line/db/line_db";
import { type SecretBox, SecretOpenError } from "@/platform/secrets";
import { log } from "@/utils/commons";

/**
 * Seals the secret fields of line records for the store (the password and the feature code, which carries half
 * of the credential) and opens them again. Every reload reads every record, so what was sealed or opened is
 * remembered by its sealed text (unique, as every value has its own IV); only records that changed since the
 * last reload cost a decryption.
 */
export class LineSeal {
  private opened = new Map<string, string>();

  constructor(private readonly box: SecretBox) {}

  /** Run before the write transaction opens: WebCrypto inside it would end the transaction. */
  async seal(records: readonly NewLineDb[]): Promise<NewSealedLineDb[]> {
    return Promise.all(
      records.map(async (record) => ({
        ...(await this.sealFeature(record)),
        password: await this.sealValue(record.password),
      })),
    );
  }

  /** The feature's keyed hash and sealed form; the other fields as they are. */
  async sealFeature<T extends NewLineDb>(record: T): Promise<T & { featureKey: string }> {
    const [featureKey, feature] = await Promise.all([
      this.box.keyedHash(record.feature),
      this.sealValue(record.feature),
    ]);
    return { ...record, featureKey, feature };
  }

  /**
   * Run after the read. A record whose secret fields do not open (their key was lost) keeps an empty password
   * and its keyed hash as its feature, still unique, rather than hiding the whole list; a key that cannot be
   * loaded fails the read.
   */
  async open(records: readonly SealedLineDb[]): Promise<LineDb[]> {
    const unopened: number[] = [];
    const next = new Map<string, string>();
    const openValue = async (sealed: string) => {
      const plain = this.opened.get(sealed) ?? (await this.box.decrypt(sealed));
      next.set(sealed, plain);
      return plain;
    };
    const opened = await Promise.all(
      records.map(async ({ featureKey, ...record }): Promise<LineDb> => {
        try {
          const [password, feature] = await Promise.all([
            openValue(record.password),
            openValue(record.feature),
          ]);
          return { ...record, password, feature };
        } catch (error) {
          if (!(error instanceof SecretOpenError)) throw error;
          unopened.push(record.id);
          return { ...record, password: "", feature: featureKey };
        }
      }),
    );
    // Keep only what the store still holds, so replaced values do not pile up.
    this.opened = next;
    if (unopened.length > 0) {
      log.error(`Could not decrypt the stored secrets of lines ${unopened.sort((a, b) => a - b).join(", ")}`);
    }
    return opened;
  }

  private async sealValue(plain: string): Promise<string> {
    const sealed = await this.box.encrypt(plain);
    this.opened.set(sealed, plain);
    return sealed;
  }
}
