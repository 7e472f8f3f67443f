import type { ApiPath } from "@contract/backend_api";
import type { PublicIdentity } from "./ip_info";
import {
  CHANNELS,
  type ChannelName,
  type PublishedVersion,
  type VersionRecord,
  versionRecord,
  type WithdrawnForm,
} from "./version_records";

/** Milliseconds to hold each answer, or "never" to leave requests unanswered. */
export type Delay = number | "never";

export interface DelaySetting {
  /** 0 removes the delay. */
  ms: Delay;
  /** Only this endpoint; every endpoint when absent. */
  path?: ApiPath;
}

export interface FailureSetting {
  /** HTTP status of the answer; 500 when absent. */
  status?: number;
  /** The envelope's "code"; the HTTP status when absent. */
  code?: number;
  /** The envelope's "msg"; without it the answer has an empty body. */
  msg?: string;
  /** How many calls fail; all until reset when absent; 0 removes the setting. */
  count?: number;
  path?: ApiPath;
}

/** notJson: a body that is no JSON; stringCode: "code" as the text "200"; wrongData: one data field of a wrong type. */
export const MALFORMED_KINDS = ["notJson", "stringCode", "wrongData"] as const;
export type MalformedKind = (typeof MALFORMED_KINDS)[number];

export interface MalformedSetting {
  kind: MalformedKind;
  /** For wrongData: the data key to spoil; the first key when absent. */
  field?: string;
  count?: number;
  path?: ApiPath;
}

/** true or false as the value of "isMainland", or "missing" to leave the key out. */
export type MainlandAnswer = boolean | "missing";

export interface LoggedRequest {
  method: string;
  /** Relative to the API base, e.g. "/ip/list". */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case, as HTTP treats them. */
  headers: Record<string, string>;
  /** The parsed JSON body, the raw text when it is no JSON, or null when empty. */
  body: unknown;
  receivedAt: number;
}

export interface StartReport {
  id: number;
  feature: string;
  startTime: number;
}

export interface ActiveFailure {
  status: number;
  code: number;
  msg: string | null;
}

export interface ActiveMalformed {
  kind: MalformedKind;
  field: string | null;
}

const EVERY_PATH = "*";

interface Counted<T> {
  value: T;
  remaining: number;
}

const DEFAULT_PUBLIC_IDENTITY: PublicIdentity = { ipAddress: "203.0.113.7", region: "Singapore" };

/** Map from path to a setting that runs out after a number of uses. */
class CountedSettings<T> {
  private readonly _byPath = new Map<string, Counted<T>>();

  set(path: ApiPath | undefined, value: T, count: number | undefined): void {
    const key = path ?? EVERY_PATH;
    if (count === 0) this._byPath.delete(key);
    else this._byPath.set(key, { value, remaining: count ?? Number.POSITIVE_INFINITY });
  }

  /** The setting for this path (a path's own one before the general one), used up by one. */
  take(path: string): T | undefined {
    const key = this._byPath.has(path) ? path : EVERY_PATH;
    const entry = this._byPath.get(key);
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this._byPath.delete(key);
    return entry.value;
  }

  clear(): void {
    this._byPath.clear();
  }

  toJSON(): Record<string, { value: T; remaining: number | "all" }> {
    return Object.fromEntries(
      [...this._byPath].map(([key, { value, remaining }]) => [
        key,
        { value, remaining: Number.isFinite(remaining) ? remaining : "all" },
      ]),
    );
  }
}

/** What a test can steer in the stand-in, and what the stand-in saw. */
export class StandInControls {
  /** The instant that the data set's expiry times are relative to. */
  readonly startedAt: number;
  private readonly _appVersion: string;
  private readonly _delays = new Map<string, Delay>();
  private readonly _failures = new CountedSettings<ActiveFailure>();
  private readonly _malformed = new CountedSettings<ActiveMalformed>();
  private _mainland: MainlandAnswer = false;
  private _publicIdentity: PublicIdentity = DEFAULT_PUBLIC_IDENTITY;
  private readonly _versions = new Map<ChannelName, VersionRecord | WithdrawnForm>();
  private _nextVersionId = 1;
  private _log: LoggedRequest[] = [];
  private _started: StartReport[] = [];
  private _stopped: unknown[] = [];
  private _nextReportId = 1;

  /** The request log keeps only this many of the latest requests. */
  private readonly _logLimit: number;

  constructor(options: { appVersion: string; startedAt?: number; requestLogLimit?: number }) {
    this._appVersion = options.appVersion;
    this._logLimit = options.requestLogLimit ?? 1000;
    this.startedAt = options.startedAt ?? Date.now();
    this.reset();
  }

  /** Back to the start-up state: no delay, failure or malformed answer, empty log, versions as installed. */
  reset(): void {
    this._delays.clear();
    this._failures.clear();
    this._malformed.clear();
    this._mainland = false;
    this._publicIdentity = DEFAULT_PUBLIC_IDENTITY;
    this._nextVersionId = 1;
    for (const channel of CHANNELS) {
      this._versions.set(
        channel,
        versionRecord(channel, { version: this._appVersion }, this._nextVersionId++, null),
      );
    }
    this._log = [];
    this._started = [];
    this._stopped = [];
    this._nextReportId = 1;
  }

  setDelay({ ms, path }: DelaySetting): void {
    const key = path ?? EVERY_PATH;
    if (ms === 0) this._delays.delete(key);
    else this._delays.set(key, ms);
  }

  forceFailure({ status = 500, code = status, msg, count, path }: FailureSetting): void {
    this._failures.set(path, { status, code, msg: msg ?? null }, count);
  }

  sendMalformed({ kind, field, count, path }: MalformedSetting): void {
    this._malformed.set(path, { kind, field: field ?? null }, count);
  }

  setMainland(answer: MainlandAnswer): void {
    this._mainland = answer;
  }

  setPublicIdentity(identity: PublicIdentity): void {
    this._publicIdentity = { ...identity };
  }

  publishVersion(channel: ChannelName, published: PublishedVersion): void {
    this._versions.set(channel, versionRecord(channel, published, this._nextVersionId++, Date.now()));
  }

  /** Makes the channel answer without version information. */
  withdrawVersion(channel: ChannelName, form: WithdrawnForm): void {
    this._versions.set(channel, form);
  }

  /** The latest API requests received, oldest first; only those for `path` when given. */
  requests(path?: string): LoggedRequest[] {
    return this._log.filter((entry) => path === undefined || entry.path === path);
  }

  clearRequests(): void {
    this._log = [];
  }

  /** The start reports handed out and the stop reports received. */
  accelerationReports(): { started: StartReport[]; stopped: unknown[] } {
    return { started: [...this._started], stopped: [...this._stopped] };
  }

  /** The current settings, for a person checking what the stand-in will do. */
  snapshot(): Record<string, unknown> {
    return {
      startedAt: this.startedAt,
      delays: Object.fromEntries(this._delays),
      failures: this._failures.toJSON(),
      malformed: this._malformed.toJSON(),
      mainland: this._mainland,
      publicIdentity: this._publicIdentity,
      versions: Object.fromEntries(this._versions),
      requestCount: this._log.length,
    };
  }

  // The API's side.

  record(request: LoggedRequest): void {
    this._log.push(request);
    if (this._log.length > this._logLimit) this._log.splice(0, this._log.length - this._logLimit);
  }

  delayFor(path: string): Delay {
    return this._delays.get(path) ?? this._delays.get(EVERY_PATH) ?? 0;
  }

  takeFailure(path: string): ActiveFailure | undefined {
    return this._failures.take(path);
  }

  takeMalformed(path: string): ActiveMalformed | undefined {
    return this._malformed.take(path);
  }

  ipAddressAndRegion(): Record<string, unknown> {
    const answer: Record<string, unknown> = { ...this._publicIdentity };
    if (this._mainland !== "missing") answer.isMainland = this._mainland;
    return answer;
  }

  currentPublicIdentity(): PublicIdentity {
    return this._publicIdentity;
  }

  versionFor(channel: ChannelName): VersionRecord | WithdrawnForm | undefined {
    return this._versions.get(channel);
  }

  startAcceleration(feature: string): StartReport {
    const report = { id: this._nextReportId++, feature, startTime: Date.now() };
    this._started.push(report);
    return report;
  }

  stopAcceleration(report: unknown): void {
    this._stopped.push(report);
  }
}
