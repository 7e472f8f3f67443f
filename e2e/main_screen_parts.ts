import { expect, type Locator, type Page } from "@playwright/test";
import { type StandInLine, standInLines } from "../backend/data/lines";
import { importFromClipboard } from "./support";

/** The main screen's parts as the user finds them, and the ways through it that several specs take. */

/** The stand-in service's line sold at this host, on its first port. */
export const knownLineAt = (host: string) => standInLines.find((line) => line.known && line.host === host)!;

export const statusRow = (page: Page) => page.locator(".connect-status-row");
export const ball = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** The line's row in the normal mode, on the whole screen or within one group's panel. */
export const row = (scope: Page | Locator, line: StandInLine) =>
  scope.getByRole("radio", { name: new RegExp(`${line.host.replaceAll(".", "\\.")}\\b`) });
export const toast = (page: Page, text: string) => page.locator(".toast").filter({ hasText: text });
export const loading = (page: Page) => page.locator(".loading-overlay");
/** "Connected" and the time; " for " between them is for screen readers only. */
export const connectedText = /^Connected for \d\d:\d\d:\d\d$/;

/** Imports the lines as one group through the clipboard. */
export async function importByClipboard(page: Page, lines: StandInLine[]): Promise<void> {
  await importFromClipboard(page, lines.map((l) => l.connectionString).join("\n"));
}

/** Imports the lines as a group and opens it. */
export async function importAndExpand(page: Page, lines: StandInLine[]): Promise<void> {
  await importByClipboard(page, lines);
  await page.getByRole("button", { name: /^Line1/ }).click();
  await expect(row(page, lines[0]!)).toBeVisible();
}

/** Chooses the line and taps the connect control. */
export async function connectThrough(page: Page, line: StandInLine): Promise<void> {
  await row(page, line).click();
  await ball(page, "Connect").click();
}

/** The pull-to-refresh header, shown while pulling and refreshing. */
export const pullHeader = (page: Page) => page.getByRole("status").filter({ hasText: "Refresh" });

/** Pulls the scrolling area down past the refresh threshold and holds it there until the mouse is let go. */
export async function pullAndHold(page: Page): Promise<void> {
  const box = (await page.getByRole("region", { name: "Current Status" }).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 300, { steps: 10 });
  await expect(pullHeader(page)).toBeVisible();
}

/** What the proxy engine's stand-in holds now. */
export function tunnelState(page: Page) {
  return page.evaluate(() => window.standIns!.s5Plugin.state());
}

/** The configuration text of the last start the proxy engine's stand-in received; null before any. */
export function lastProxyConfig(page: Page): Promise<string | null> {
  return page.evaluate(() => window.standIns!.s5Plugin.lastConfig());
}

/** The start reports the stand-in backend handed out and the stop reports it received. */
export async function accelerationReports(page: Page): Promise<{ started: unknown[]; stopped: unknown[] }> {
  const response = await page.request.get("/__standin/accelerations");
  return (await response.json()) as { started: unknown[]; stopped: unknown[] };
}
