import { type Location, locations } from "./locations";

/** 1 "Standard ISP", 2 "Premium ISP", 3 "Datacenter". */
export type IpKind = 1 | 2 | 3;

/** One SOCKS5 line of the stand-in service's data set. */
export interface StandInLine {
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  readonly ipKind: IpKind;
  /** Null for a line whose location the service does not report yet. */
  readonly location: Location | null;
  /** Expiry as an offset from the server's start; null when the service reports no expiry. */
  readonly expiresInMs: number | null;
  /** False for lines the service never sold: "/ip/list" leaves them out. */
  readonly known: boolean;
  /** "socks://" + Base64 of "username:password@host:port". */
  readonly connectionString: string;
  readonly feature: string;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Row = [
  host: string,
  port: number,
  username: string,
  password: string,
  ipKind: IpKind,
  location: Location | null,
  expiresInMs: number | null,
  /** Kept as a literal, worked out once by `npx tsx backend/data/print_feature_codes.ts`. */
  feature: string,
];

const { losAngeles, newYork, dallas, chicago, toronto, london, frankfurt, paris, amsterdam } = locations;
const { tokyo, seoul, singapore, hongKong, sydney, saoPaulo, mumbai } = locations;

const knownRows: Row[] = [
  ["198.51.100.10", 1080, "ya7731", "Kp4vQ9", 1, losAngeles, 90 * DAY, "xjNkCgQ4y73K4Q"],
  ["198.51.100.10", 1081, "ya7732", "Lm2xR8", 1, losAngeles, 90 * DAY, "xjNkCgQ5y73L2R"],
  ["198.51.100.10", 2080, "team01", "Zz9:q1w", 2, losAngeles, 30 * DAY, "xjNkCgggta0Z9qw"],
  ["198.51.100.11", 1080, "nyc5", "Tq7pw3", 2, newYork, 60 * DAY, "xjNkCwQ4ncT7w"],
  ["198.51.100.12", 1080, "dal88", "Rv5mk2", 3, dallas, 14 * DAY, "xjNkDAQ4dl8vm2"],
  ["198.51.100.13", 1080, "chi42", "Wd3nf8", 1, chicago, 45 * DAY, "xjNkDQQ4ci2dn8"],
  ["198.51.100.14", 3128, "tor7", "Gx6yb4", 2, toronto, 120 * DAY, "xjNkDgw4trG6b"],
  ["198.51.100.15", 1080, "lon301", "Pa2se7", 1, london, 75 * DAY, "xjNkDwQ4ln0P2e"],
  ["198.51.100.15", 1090, "lon302", "Qe8dn5", 3, london, 75 * DAY, "xjNkDwRCln0Q8n"],
  ["198.51.100.16", 1080, "fra9", "Mc4jt6", 3, frankfurt, 200 * DAY, "xjNkEAQ4faM4t"],
  ["198.51.100.17", 1080, "par12", "Yh7wk3", 2, paris, 33 * DAY, "xjNkEQQ4pr2hw3"],
  ["198.51.100.18", 1080, "ams6", "Nf2vc9", 3, amsterdam, 180 * DAY, "xjNkEgQ4asN2c"],
  ["198.51.100.19", 1080, "tyo88", "Bs5lp1", 2, tokyo, 365 * DAY, "xjNkEwQ4to8sl1"],
  ["198.51.100.20", 1080, "sel4", "Ju9qx2", 1, seoul, 21 * DAY, "xjNkFAQ4slJ9x"],
  ["198.51.100.21", 1080, "sin77", "Dk3rm8", 3, singapore, 50 * DAY, "xjNkFQQ4sn7kr8"],
  ["198.51.100.22", 1080, "hkg5", "Xw6ta4", 2, hongKong, 28 * DAY, "xjNkFgQ4hgX6a"],
  ["198.51.100.23", 1080, "syd3", "Ev8gn7", 1, sydney, 100 * DAY, "xjNkFwQ4sdE8n"],
  ["198.51.100.24", 1080, "sao21", "Ic4hz6", 1, saoPaulo, 64 * DAY, "xjNkGAQ4so1ch6"],
  ["198.51.100.25", 1080, "bom9", "Of1ky5", 3, mumbai, 40 * DAY, "xjNkGQQ4bmO1y"],
  ["203.0.113.30", 1080, "edge", "Ur7cb3", 3, losAngeles, 7 * DAY, "ywBxHgQ4egU7b"],
  ["203.0.113.30", 1085, "edge2", "Sa5pe1", 3, losAngeles, 7 * DAY, "ywBxHgQ9eg2ap1"],
  ["203.0.113.31", 4145, "müller", "Fä3ße9", 2, frankfurt, 150 * DAY, "ywBxHxAxmleF3e"],
  ["203.0.113.32", 1080, "r&d<ops>", `x"y'z`, 1, newYork, 95 * DAY, "ywBxIAQ4rdosxyz"],
  ["203.0.113.33", 65000, "hi", "a:b:c", 2, tokyo, 300 * DAY, "ywBxIf3ohabc"],
  ["203.0.113.34", 1080, "tryme", "Lq2on8", 3, dallas, 2 * HOUR, "ywBxIgQ4tyeqo8"],
  ["203.0.113.35", 8080, "vault3", "Hm6rd4", 2, singapore, 400 * DAY, "ywBxIx+QvutH6d"],
  ["203.0.113.36", 1080, "ams7", "Cz9fw2", 1, amsterdam, 12 * DAY, "ywBxJAQ4asC9w"],
  ["203.0.113.37", 1080, "pending", "Tn4es7", 1, null, null, "ywBxJQQ4pnigne7"],
  ["192.0.2.40", 1080, "old1", "Vb8kq3", 1, chicago, -3 * DAY, "wAACKAQ4odV8q"],
  ["192.0.2.40", 1081, "old2", "Wg2mz6", 2, chicago, -30 * DAY, "wAACKAQ5odW2z"],
  ["192.0.2.41", 1080, "lapsed", "Re5jt1", 3, london, -2 * HOUR, "wAACKQQ4lpeR5t"],
  ["192.0.2.42", 1080, "was9", "Ky7ud4", 2, sydney, -90 * DAY, "wAACKgQ4wsK7d"],
];

// Valid connection strings for accounts the service never sold.
const unknownRows: Row[] = [
  ["192.0.2.200", 1080, "ghost", "Nn0tso1d", 1, paris, null, "wAACyAQ4gotntod"],
  ["192.0.2.201", 9050, "nobody", "Ab9xy", 3, hongKong, null, "wAACySNanbdA9y"],
  ["198.51.100.10", 1099, "ya7799", "Kp4vQ9", 1, losAngeles, null, "xjNkCgRLy79K4Q"],
];

/** Standard Base64 of the UTF-8 text; runs in Node and in the browser. */
function base64OfUtf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function connectionStringOf(line: {
  username: string;
  password: string;
  host: string;
  port: number;
}): string {
  return `socks://${base64OfUtf8(`${line.username}:${line.password}@${line.host}:${line.port}`)}`;
}

function lineOf(row: Row, known: boolean): StandInLine {
  const [host, port, username, password, ipKind, location, expiresInMs, feature] = row;
  const fields = { host, port, username, password, ipKind, location, expiresInMs, feature, known };
  return { ...fields, connectionString: connectionStringOf(fields) };
}

/** Every line of the data set: the ones the service sold, then the ones it does not know. */
export const standInLines: readonly StandInLine[] = [
  ...knownRows.map((row) => lineOf(row, true)),
  ...unknownRows.map((row) => lineOf(row, false)),
];

/** All connection strings, one per line, as the IP list page offers them together. */
export const allConnectionStrings: string = standInLines.map((line) => line.connectionString).join("\n");

/** The line the service knows under this feature code. */
export function knownLineByFeature(feature: string): StandInLine | undefined {
  return standInLines.find((line) => line.known && line.feature === feature);
}

/** The expiry instant (ms since the epoch) of a line for a server started at `startedAt`. */
export function lineEndTime(line: StandInLine, startedAt: number): number | null {
  return line.expiresInMs === null ? null : startedAt + line.expiresInMs;
}
