import { log, nextTask } from "@/lib/commons";
import type { LineDb, NewLineDb, NewSealedLineDb, SealedLineDb } from "@/models/line/db/line_db";
import type { SecretBox } from "@/platform/secrets";

interface SealedFeature {
  featureKey: string;
  feature: string;
}

interface SealedSecrets extends SealedFeature {
  username: string;
  password: string;
}

/** The secret fields of a line, opened. */
export type LineSecrets = Pick<LineDb, "username" | "password" | "feature">;

/**
 * Records sealed or opened in one task before the next: the crypto runs beside the main thread, whose share,
 * starting and ending it, stays a short task a batch.
 */
const cryptoBatch = 128;

/**
 * Seals the secret fields of line records for the store (the user name, the password and the feature code,
 * which carries half of the credential) and opens them again. Every reload reads every record, so what was
 * sealed or opened is remembered by its sealed text (unique, as every value has its own IV). A read opens
 * nothing: a record whose secrets are not open yet waits, shown without them, for `openWaiting`, which opens
 * every waiting record in bulk, so a start shows its lines before it has decrypted three values a line.
 */
export class LineSeal {
  private _opened = new Map<string, string>();
  /** A feature never changes, so its keyed hash and sealed form, once made or read, serve every later write. */
  private _sealedFeatures = new Map<string, SealedFeature>();
  /**
   * Stored records whose secrets are not open, with the sealed values they hold: those not opened yet wait for
   * `openWaiting`, those that did not open are lost. Neither is ever overwritten by a guess.
   */
  private _unopened = new Map<number, SealedSecrets>();
  /** Of those, the ones that did not open, with the values that did not: new values are tried again. */
  private _lost = new Map<number, SealedSecrets>();

  constructor(private readonly _box: SecretBox) {}

  /** Loads the keys: a key that cannot be loaded fails here, before any line is shown. */
  ready(): Promise<void> {
    return this._box.loadKeys();
  }

  /**
   * Run before the write transaction opens: WebCrypto inside it would end the transaction. A stored line whose
   * secrets are not open keeps its sealed values; only a new import of it brings a password again.
   */
  async seal(records: readonly NewLineDb[]): Promise<NewSealedLineDb[]> {
    const sealed: NewSealedLineDb[] = [];
    // In batches, each in a task of its own, so that no task starts and ends the crypto of thousands of lines.
    for (let start = 0; start < records.length; start += cryptoBatch) {
      if (start > 0) await nextTask();
      const batch = records.slice(start, start + cryptoBatch).map(async (record) => {
        const unopened = record.id === undefined ? undefined : this._unopened.get(record.id);
        if (unopened !== undefined) return { ...record, ...unopened };
        const [withFeature, username, password] = await Promise.all([
          this.sealFeature(record),
          this._sealValue(record.username),
          this._sealValue(record.password),
        ]);
        return { ...withFeature, username, password };
      });
      sealed.push(...(await Promise.all(batch)));
    }
    return sealed;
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

  /** The keyed hash that indexes the record's line; a line whose secrets are not open keeps the one it had. */
  async featureKeyOf(record: NewLineDb): Promise<string> {
    const unopened = record.id === undefined ? undefined : this._unopened.get(record.id);
    return unopened?.featureKey ?? (await this.sealFeature(record)).featureKey;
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
   * Run after a read of every record: each with its secrets as opened so far. One not open (waiting, or lost
   * because its key was lost) is shown with an empty user name and password and its keyed hash as its feature,
   * still unique, rather than hiding the whole list. What the store no longer holds is forgotten.
   */
  open(records: readonly SealedLineDb[]): LineDb[] {
    const opened = new Map<string, string>();
    const sealedFeatures = new Map<string, SealedFeature>();
    const unopened = new Map<number, SealedSecrets>();
    const shown = records.map((record) => {
      const line = this._openOne(record, unopened);
      for (const sealed of sealedValuesOf(record)) {
        const plain = this._opened.get(sealed);
        if (plain !== undefined) opened.set(sealed, plain);
      }
      if (!unopened.has(record.id))
        sealedFeatures.set(line.feature, { featureKey: record.featureKey, feature: record.feature });
      return line;
    });
    this._opened = opened;
    this._sealedFeatures = sealedFeatures;
    this._unopened = unopened;
    this._lost = new Map([...this._lost].filter(([id, sealed]) => sameSealed(unopened.get(id), sealed)));
    return shown;
  }

  /** Opens records just written, between full reads, as `open` does: what the last read remembered stays. */
  openWritten(records: readonly SealedLineDb[]): LineDb[] {
    return records.map((record) => {
      this._unopened.delete(record.id);
      const line = this._openOne(record, this._unopened);
      if (!this._unopened.has(record.id))
        this._sealedFeatures.set(line.feature, { featureKey: record.featureKey, feature: record.feature });
      return line;
    });
  }

  /** Whether the record's secrets wait for `openWaiting`. */
  isWaiting(recordId: number): boolean {
    return this._unopened.has(recordId) && !this.isLost(recordId);
  }

  /** Whether the record's secrets, as last read, did not open. */
  isLost(recordId: number): boolean {
    return sameSealed(this._lost.get(recordId), this._unopened.get(recordId));
  }

  /**
   * Opens every waiting record, a batch a task: the secrets of each one that opened, and null for each that did
   * not (lost from then on); a key that cannot be loaded fails it, and the records go on waiting.
   */
  async openWaiting(): Promise<Map<number, LineSecrets | null>> {
    const waiting = [...this._unopened].filter(([id]) => !this.isLost(id));
    const results = new Map<number, LineSecrets | null>();
    for (let start = 0; start < waiting.length; start += cryptoBatch) {
      if (start > 0) await nextTask();
      const batch = waiting.slice(start, start + cryptoBatch);
      const plain = await this._decrypt(batch.flatMap(([, sealed]) => sealedValuesOf(sealed)));
      for (const [id, sealed] of batch) {
        // Written meanwhile, or gone: the newer values are for a later opening.
        if (!sameSealed(this._unopened.get(id), sealed)) continue;
        const [username, password, feature] = sealedValuesOf(sealed).map((value) => plain.get(value));
        if (username === undefined || password === undefined || feature === undefined) {
          this._lost.set(id, sealed);
          results.set(id, null);
          continue;
        }
        for (const value of sealedValuesOf(sealed)) this._opened.set(value, plain.get(value)!);
        this._sealedFeatures.set(feature, { featureKey: sealed.featureKey, feature: sealed.feature });
        this._unopened.delete(id);
        results.set(id, { username, password, feature });
      }
    }
    const lost = [...results].flatMap(([id, secrets]) => (secrets === null ? [id] : []));
    if (lost.length > 0)
      log.error(`Could not decrypt the stored secrets of lines ${lost.sort((a, b) => a - b).join(", ")}`);
    return results;
  }

  /** The record as shown: its secrets if all three are open, else the stand-ins; noted in `unopened` then. */
  private _openOne(record: SealedLineDb, unopened: Map<number, SealedSecrets>): LineDb {
    const { featureKey, plainUsername: _none, ...fields } = record;
    const [username, password, feature] = sealedValuesOf(record).map((sealed) => this._opened.get(sealed));
    if (username !== undefined && password !== undefined && feature !== undefined)
      return { ...fields, username, password, feature };
    unopened.set(record.id, {
      username: record.username,
      password: record.password,
      feature: record.feature,
      featureKey,
    });
    return { ...fields, username: "", password: "", feature: featureKey };
  }

  /** Decrypts the sealed values; one that does not open is left out. */
  private async _decrypt(sealedValues: readonly string[]): Promise<Map<string, string>> {
    const opened = await this._box.decryptAll(sealedValues);
    const plain = new Map<string, string>();
    sealedValues.forEach((sealed, index) => {
      const text = opened[index];
      if (text !== null && text !== undefined) plain.set(sealed, text);
    });
    return plain;
  }

  private async _sealValue(plain: string): Promise<string> {
    const sealed = await this._box.encrypt(plain);
    this._opened.set(sealed, plain);
    return sealed;
  }
}

function sameSealed(a: SealedSecrets | undefined, b: SealedSecrets | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.username === b.username &&
    a.password === b.password &&
    a.feature === b.feature
  );
}

/** The sealed values of a record, in the order user name, password, feature. */
function sealedValuesOf(record: Pick<LineDb, "username" | "password" | "feature">): string[] {
  return [record.username, record.password, record.feature];
}
