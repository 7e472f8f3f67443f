import { asMap, type JsonMap, readOptionalInt, readOptionalString } from "@/lib/json_reader";

/** The newest version published for a channel, as "/version/getVersionApp" answers; every field may be null. */
export class CheckVersionModel {
  id: number | null;
  version: string | null;
  /** The package's download address (own channel) or the page to open (Apple channel). */
  address: string | null;
  content: string | null;
  type: string | null;
  channelId: string | null;
  status: number | null;
  createTime: string | null;
  updateTime: string | null;
  /** 1 forces the update; anything else leaves it optional. */
  forceUpdate: number | null;
  appType: number | null;
  operator: string | null;

  constructor(fields: Partial<CheckVersionFields> = {}) {
    this.id = fields.id ?? null;
    this.version = fields.version ?? null;
    this.address = fields.address ?? null;
    this.content = fields.content ?? null;
    this.type = fields.type ?? null;
    this.channelId = fields.channelId ?? null;
    this.status = fields.status ?? null;
    this.createTime = fields.createTime ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.forceUpdate = fields.forceUpdate ?? null;
    this.appType = fields.appType ?? null;
    this.operator = fields.operator ?? null;
  }

  get isForced(): boolean {
    return this.forceUpdate === 1;
  }

  /** Strict: a value of another type than its key's throws; a missing key reads as null. */
  static fromJson(json: unknown): CheckVersionModel {
    const map = asMap(json, "version record");
    return new CheckVersionModel({
      id: readOptionalInt(map, "id"),
      version: readOptionalString(map, "version"),
      address: readOptionalString(map, "address"),
      content: readOptionalString(map, "content"),
      type: readOptionalString(map, "type"),
      channelId: readOptionalString(map, "channelId"),
      status: readOptionalInt(map, "status"),
      createTime: readOptionalString(map, "createTime"),
      updateTime: readOptionalString(map, "updateTime"),
      forceUpdate: readOptionalInt(map, "forceUpdate"),
      appType: readOptionalInt(map, "appType"),
      operator: readOptionalString(map, "operator"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      version: this.version,
      address: this.address,
      content: this.content,
      type: this.type,
      channelId: this.channelId,
      status: this.status,
      createTime: this.createTime,
      updateTime: this.updateTime,
      forceUpdate: this.forceUpdate,
      appType: this.appType,
      operator: this.operator,
    };
  }
}

type CheckVersionFields = Omit<CheckVersionModel, "isForced" | "toJson">;
