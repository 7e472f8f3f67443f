import { type StandInLine, standInLines } from "@backend/data/lines";
import type { Line } from "@/models/line/line";
import type { Harness } from "@/test_support/app_harness";
import { SocksUtil } from "@/utils/socks_util";

/** Lines the stand-in backend knows, with a location and more than an hour left. */
export const knownLines = standInLines.filter(
  (l) => l.known && l.location !== null && (l.expiresInMs ?? 0) > 3_600_000,
);
export const unknownLines = standInLines.filter((l) => !l.known);
/** Known lines of distinct hosts, so each probe answers for one line. */
export const knownHostLines = knownLines.filter((l, i, all) => all.findIndex((o) => o.host === l.host) === i);

export const unitsOf = (...lines: StandInLine[]) =>
  SocksUtil.parseValidConnections(lines.map((l) => l.connectionString).join("\n"));

/** Imports the lines as a new group through the main controller; gives its stored lines, in their stored order. */
export async function importLines(h: Harness, ...lines: StandInLine[]): Promise<Line[]> {
  await h.main.addLineGroupFromConnections(unitsOf(...lines));
  return h.lines.lineGroups[0]!.lines;
}
