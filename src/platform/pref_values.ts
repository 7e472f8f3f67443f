import { log } from "@/lib/commons";
import { isJsonMap, type JsonMap } from "@/lib/json_reader";
import { appSecretBox } from "@/platform/app_secret_box";
import { type PreferencesStore, preferences } from "@/platform/preferences";
import type { SecretBox } from "@/platform/secrets";

type StoreGetter = () => PreferencesStore;

/** Reads stored JSON text; anything missing, malformed or of another shape gives undefined. */
function parseStored<T>(text: string | undefined, accepts: (value: unknown) => value is T): T | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return accepts(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A typed preferences value with a default, kept as JSON text; reads are synchronous. */
abstract class JsonPref<T> {
  readonly key: string;
  readonly defaultValue: T;
  private readonly _store: StoreGetter;

  constructor(key: string, defaultValue: T, store: StoreGetter = preferences) {
    this.key = key;
    this.defaultValue = defaultValue;
    this._store = store;
  }

  protected abstract accepts(value: unknown): value is T;

  get value(): T {
    return parseStored(this._store().get(this.key), (v) => this.accepts(v)) ?? this.defaultValue;
  }

  set(value: T): Promise<void> {
    return this._store().set(this.key, JSON.stringify(value));
  }
}

export class BoolPref extends JsonPref<boolean> {
  protected accepts(value: unknown): value is boolean {
    return typeof value === "boolean";
  }
}

export class IntPref extends JsonPref<number> {
  protected accepts(value: unknown): value is number {
    return Number.isSafeInteger(value);
  }
}

export class StringPref extends JsonPref<string> {
  protected accepts(value: unknown): value is string {
    return typeof value === "string";
  }
}

export class MapPref extends JsonPref<JsonMap> {
  protected accepts(value: unknown): value is JsonMap {
    return isJsonMap(value);
  }
}

/**
 * A map kept sealed by the secret box (the whole JSON text), for values that hold credentials.
 * Reading and writing run WebCrypto, so both are asynchronous.
 */
export class SecretMapPref {
  readonly key: string;
  readonly defaultValue: JsonMap;
  private readonly _store: StoreGetter;
  private readonly _box: () => SecretBox;

  constructor(
    key: string,
    defaultValue: JsonMap,
    store: StoreGetter = preferences,
    box: () => SecretBox = appSecretBox,
  ) {
    this.key = key;
    this.defaultValue = defaultValue;
    this._store = store;
    this._box = box;
  }

  /** A value that cannot be opened or read reads as the default. */
  async read(): Promise<JsonMap> {
    const sealed = this._store().get(this.key);
    if (sealed === undefined) return this.defaultValue;
    let text: string;
    try {
      text = await this._box().decrypt(sealed);
    } catch (error) {
      log.error(`Could not open the stored "${this.key}"`, error);
      return this.defaultValue;
    }
    const value = parseStored(text, isJsonMap);
    if (value === undefined) log.error(`The stored "${this.key}" is not a map`);
    return value ?? this.defaultValue;
  }

  async write(value: JsonMap): Promise<void> {
    const sealed = await this._box().encrypt(JSON.stringify(value));
    await this._store().set(this.key, sealed);
  }
}
