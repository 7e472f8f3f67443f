import { Line, type LineFields, LineGroup } from "@/models/line/line";

let lineCount = 0;

/** A stored-to-be line with sensible values; `fields` overrides them. */
export function sampleLine(fields: Partial<LineFields> = {}): Line {
  const n = ++lineCount;
  return new Line({
    group: new LineGroup({ name: "", createTime: 0 }),
    ip: `10.0.0.${n}`,
    port: 1080,
    username: `user${n}`,
    password: `pass${n}`,
    feature: `feature-${n}-${crypto.randomUUID()}`,
    ipKind: 1,
    address: "Japan - Tokyo",
    locationCode: "jp",
    endTime: Date.now() + 86_400_000 * 30,
    expired: false,
    invalid: false,
    ...fields,
  });
}
