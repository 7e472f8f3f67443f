import type { BrowserContext } from "playwright";
import type { RunningServer } from "../backend/server";
import { benchPageResult } from "./bench_browser";
import { atMost, formatMs, type Row } from "./bench_support";

interface ParseFigures {
  count: number;
  parseMs: number;
  atobMs: number;
  fromBase64Ms: number | null;
  longParseMs: number;
  longAtobMs: number;
}

/** The parser in Chromium against the platform's Base64 decode of the same strings. */
export async function parseRows(context: BrowserContext, server: RunningServer): Promise<Row[]> {
  const figures = await benchPageResult<ParseFigures>(context, server, "parse.html");
  const fromBase64 = figures.fromBase64Ms === null ? "" : `, fromBase64 ${formatMs(figures.fromBase64Ms)}`;
  return [
    {
      measure: `parse ${figures.count.toLocaleString("en-US")} connection strings`,
      figure: formatMs(figures.parseMs),
      limit: `atob ${formatMs(figures.atobMs)}${fromBase64}`,
      ratio: figures.parseMs / figures.atobMs,
      goal: atMost(figures.parseMs / figures.atobMs, 1, "≤ 1× atob"),
    },
    {
      measure: "parse a 1 MB text without a connection string",
      figure: formatMs(figures.longParseMs),
      limit: `atob ${formatMs(figures.longAtobMs)}`,
      ratio: figures.longParseMs / figures.longAtobMs,
    },
  ];
}
