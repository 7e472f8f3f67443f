import { log } from "@/lib/commons";
import type { LineDb, NewLineDb, NewSealedLineDb, SealedLineDb } from "@/models/line/db/line_db";
import { type SecretBox, SecretOpenError } from "@/platform/secrets";

interface SealedFeature {
  featureKey: string;
  feature: string;
}

interface SealedSecrets extends SealedFeature {
  password: string;
}

/**
 * Seals the secret fields of line records for the store (the password and the feature code, which carries half
 * of the credential) and opens them again. Every reload reads every record, so what was sealed or opened is
 * remembered by its sealed text (unique, as every value has its own IV); only records that changed since the
 * last reload cost a decryption.
 */
export class LineSeal {
  private _opened = new Map<string, string>();
  /** A feature never changes, so its keyed hash and sealed form, once made or read, serve every later write. */
  private _sealedFeatures = new Map<string, SealedFeature>();
  /** Records whose secrets no longer open, with the sealed values they hold: never overwritten by a guess. */
  private _lost = new Map<number, SealedSecrets>();

  constructor(private readonly _box: SecretBox) {}

  /**
   * Run before the write transaction opens: WebCrypto inside it would end the transaction. A stored line whose
   * secrets did not open keeps its sealed values; only a new import of it brings a password again.
   */
  async seal(records: readonly NewLineDb[]): Promise<NewSealedLineDb[]> {
    return Promise.all(
      records.map(async (record) => {
        const lost = record.id === undefined ? undefined : this._lost.get(record.id);
        if (lost !== undefined) return { ...record, ...lost };
        return { ...(await this.sealFeature(record)), password: await this._sealValue(record.password) };
      }),
    );
  }

  /** The keyed hash that indexes the record's line; a line whose secrets did not open keeps the one it had. */
  async featureKeyOf(record: NewLineDb): Promise<string> {
    const lost = record.id === undefined ? undefined : this._lost.get(record.id);
    return lost?.featureKey ?? (await this.sealFeature(record)).featureKey;
  }

  /** The feature's keyed hash and sealed form; the other fields as they are. */
  async sealFeature<T extends NewLineDb>(record: T): Promise<T & SealedFeature> {
    let sealed = this._sealedFeatures.get(record.feature);
    if (sealed === undefined) {
      const [featureKey, feature] = await Promise.all([
        this._box.keyedHash(record.feature),
        this._sealValue(record.feature),
      ]);
      sealed = { featureKey, feature };
      this._sealedFeatures.set(record.feature, sealed);
    }
    return { ...record, ...sealed };
  }

  /**
   * Run after the read. A record whose secrets do not open (their key was lost) is shown with an empty password
   * and its keyed hash as its feature, still unique, rather than hiding the whole list, and counts as lost; a key
   * that cannot be loaded fails the read.
   */
  async open(records: readonly SealedLineDb[]): Promise<LineDb[]> {
    const fresh = await this._decryptNew(records.flatMap((record) => [record.password, record.feature]));
    const plainOf = (sealed: string) => this._opened.get(sealed) ?? fresh.get(sealed);
    const lost = new Map<number, SealedSecrets>();
    const next = new Map<string, string>();
    const nextFeatures = new Map<string, SealedFeature>();
    const opened = records.map(({ featureKey, ...record }): LineDb => {
      const [password, feature] = [plainOf(record.password), plainOf(record.feature)];
      if (password === undefined || feature === undefined) {
        lost.set(record.id, { password: record.password, feature: record.feature, featureKey });
        return { ...record, password: "", feature: featureKey };
      }
      next.set(record.password, password);
      next.set(record.feature, feature);
      nextFeatures.set(feature, { featureKey, feature: record.feature });
      return { ...record, password, feature };
    });
    // Keep only what the store still holds, so replaced values do not pile up.
    this._opened = next;
    this._sealedFeatures = nextFeatures;
    this._lost = lost;
    if (lost.size > 0) {
      log.error(
        `Could not decrypt the stored secrets of lines ${[...lost.keys()].sort((a, b) => a - b).join(", ")}`,
      );
    }
    return opened;
  }

  /**
   * Opens records just written, between full reads: what the last read remembered stays remembered. Nothing
   * when a secret does not open: the caller then reads everything again, as a full read handles such records.
   */
  async openWritten(records: readonly SealedLineDb[]): Promise<LineDb[] | undefined> {
    const fresh = await this._decryptNew(records.flatMap((record) => [record.password, record.feature]));
    const opened: LineDb[] = [];
    for (const { featureKey, ...record } of records) {
      const password = this._opened.get(record.password) ?? fresh.get(record.password);
      const feature = this._opened.get(record.feature) ?? fresh.get(record.feature);
      if (password === undefined || feature === undefined) return undefined;
      this._opened.set(record.password, password);
      this._opened.set(record.feature, feature);
      this._sealedFeatures.set(feature, { featureKey, feature: record.feature });
      opened.push({ ...record, password, feature });
    }
    return opened;
  }

  /** Whether the record's secrets did not open at the last read. */
  isLost(recordId: number): boolean {
    return this._lost.has(recordId);
  }

  /** Opens the sealed values not opened before; one that does not open is left out. */
  private async _decryptNew(sealedValues: readonly string[]): Promise<Map<string, string>> {
    const fresh = new Map<string, string>();
    const unknown = new Set(sealedValues.filter((sealed) => !this._opened.has(sealed)));
    await Promise.all(
      [...unknown].map(async (sealed) => {
        try {
          fresh.set(sealed, await this._box.decrypt(sealed));
        } catch (error) {
          if (!(error instanceof SecretOpenError)) throw error;
        }
      }),
    );
    return fresh;
  }

  private async _sealValue(plain: string): Promise<string> {
    const sealed = await this._box.encrypt(plain);
    this._opened.set(sealed, plain);
    return sealed;
  }
}
