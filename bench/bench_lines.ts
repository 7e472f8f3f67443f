import { ConnectionUnit } from "@/models/line/connection_unit";
import type { NewLineDb } from "@/models/line/db/line_db";
import { LineFeatureUtil } from "@/utils/line_feature_util";

/** The line counts at which a cost that can grow with the list is measured. */
export const benchSizes = [1_000, 3_000, 10_000] as const;

/** Lines come in groups of this size, as imports of a customer's IP list do: N lines are N / 20 groups. */
export const linesPerGroup = 20;

export const groupCountOf = (lineCount: number) => Math.ceil(lineCount / linesPerGroup);

/** Bench line `n`: a distinct address and credential each. */
export function benchUnit(n: number): ConnectionUnit {
  return new ConnectionUnit({
    ip: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
    port: BigInt(1080 + (n % 7)),
    username: `bench${n}`,
    password: `pw-${n}-${(n * 7919) % 100_000}`,
  });
}

/** "socks://" + Base64 of "user:password@host:port", as the service's IP list gives it. */
export function benchConnectionString(n: number): string {
  const { username, password, ip, port } = benchUnit(n);
  return `socks://${btoa(`${username}:${password}@${ip}:${port}`)}`;
}

/** Line `n` as a refreshed and partly tested line is stored: kinds, a location, an expiry, most with a delay. */
export function benchLineRecord(n: number): NewLineDb {
  const unit = benchUnit(n);
  return {
    ip: unit.ip,
    port: Number(unit.port),
    username: unit.username,
    password: unit.password,
    feature: LineFeatureUtil.generateLineFeature(unit),
    ipKind: 1 + (n % 3),
    address: "Japan - Tokyo",
    locationCode: "jp",
    endTime: 4_102_444_800_000,
    invalid: n % 97 === 96,
    delay: n % 5 === 0 ? null : 20 + (n % 400),
  };
}
