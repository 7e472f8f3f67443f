import { log } from "@/lib/commons";
import type { LineDb, NewLineDb, NewSealedLineDb, SealedLineDb } from "@/models/line/db/line_db";
import { type SecretBox, SecretOpenError } from "@/platform/secrets";

interface SealedFeature {
  featureKey: string;
  feature: string;
}

interface SealedSecrets extends SealedFeature {
  username: string;
  password: string;
}

/**
 * Seals the secret fields of line records for the store (the user name, the password and the feature code,
 * which carries half of the credential) and opens them again. Every reload reads every record, so what was sealed or opened is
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
        const [sealed, username, password] = await Promise.all([
          this.sealFeature(record),
          this._sealValue(record.username),
          this._sealValue(record.password),
        ]);
        return { ...sealed, username, password };
      }),
    );
  }

  /** For a record an earlier version stored: the sealed forms of the fields it keeps in the clear. */
  async sealPlainFields(
    record: SealedLineDb,
  ): Promise<Partial<Pick<SealedLineDb, "featureKey" | "feature" | "username">>> {
    const [feature, username] = await Promise.all([
      record.featureKey === undefined ? this.sealFeature(record) : undefined,
      record.plainUsername === 1 ? this._sealValue(record.username) : undefined,
    ]);
    return {
      ...(feature && { featureKey: feature.featureKey, feature: feature.feature }),
      ...(username !== undefined && { username }),
    };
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
    const fresh = await this._decryptNew(records.flatMap(sealedValuesOf));
    const plainOf = (sealed: string) => this._opened.get(sealed) ?? fresh.get(sealed);
    const lost = new Map<number, SealedSecrets>();
    const next = new Map<string, string>();
    const nextFeatures = new Map<string, SealedFeature>();
    const opened = records.map(({ featureKey, plainUsername: _none, ...record }): LineDb => {
      const [username, password, feature] = sealedValuesOf(record).map(plainOf);
      if (username === undefined || password === undefined || feature === undefined) {
        const { username: sealedName, password: sealedPassword, feature: sealedFeature } = record;
        lost.set(record.id, {
          username: sealedName,
          password: sealedPassword,
          feature: sealedFeature,
          featureKey,
        });
        return { ...record, username: "", password: "", feature: featureKey };
      }
      next.set(record.username, username);
      next.set(record.password, password);
      next.set(record.feature, feature);
      nextFeatures.set(feature, { featureKey, feature: record.feature });
      return { ...record, username, password, feature };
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
    const fresh = await this._decryptNew(records.flatMap(sealedValuesOf));
    const opened: LineDb[] = [];
    for (const { featureKey, plainUsername: _none, ...record } of records) {
      const sealed = sealedValuesOf(record);
      const [username, password, feature] = sealed.map(
        (value) => this._opened.get(value) ?? fresh.get(value),
      );
      if (username === undefined || password === undefined || feature === undefined) return undefined;
      for (const [index, plain] of [username, password, feature].entries())
        this._opened.set(sealed[index]!, plain);
      this._sealedFeatures.set(feature, { featureKey, feature: record.feature });
      opened.push({ ...record, username, password, feature });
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

/** The sealed values of a record, in the order user name, password, feature. */
function sealedValuesOf(record: Pick<LineDb, "username" | "password" | "feature">): string[] {
  return [record.username, record.password, record.feature];
}
