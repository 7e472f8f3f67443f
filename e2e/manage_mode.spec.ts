import { standInLines } from "@backend/data/lines";
import { expect, type Page } from "@playwright/test";
import { agreeBeforeStart, settled, test } from "./support";

const known = standInLines.filter((line) => line.known && (line.expiresInMs ?? 0) > 0);
const [a1, a2, a3, b1, b2] = known;

/** Puts connection strings on the clipboard and restarts the app, which imports them as a new group. */
async function importGroup(page: Page, lines: typeof known, groupCount: number): Promise<void> {
  await page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    lines.map((line) => line.connectionString).join("\n"),
  );
  await page.reload();
  await expect(groupHeaders(page)).toHaveCount(groupCount);
  await settled(page);
}

const groupHeaders = (page: Page) => page.getByRole("button", { name: /Added Time: / });
const group = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const sheet = (page: Page) => page.getByRole("region", { name: "Line management" });
const lineBox = (page: Page, groupName: string, host: string, port: number) =>
  group(page, groupName)
    .getByRole("checkbox", { name: new RegExp(`${host.replaceAll(".", "\\.")}\\b`) })
    .nth(known.filter((line) => line.host === host && line.port < port).length);

/** What the store holds, read from IndexedDB itself: groups with their lines' addresses, and broken links. */
async function storedState(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("line_manage");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    const lines = await all<{ id: number; ip: string; port: number }>("LineDb");
    const groups = await all<{ id: number; name: string; lines: number[] }>("LineGroupDb");
    db.close();
    const byId = new Map(lines.map((line) => [line.id, line]));
    const linked = new Set(groups.flatMap((g) => g.lines));
    return {
      groups: groups
        .sort((x, y) => y.id - x.id)
        .map((g) => ({
          name: g.name,
          lines: g.lines
            .map((id) => byId.get(id))
            .map((line) => (line ? `${line.ip}:${line.port}` : "missing"))
            .sort(),
        })),
      unlinkedLines: lines.filter((line) => !linked.has(line.id)).length,
    };
  });
}

const address = (line: (typeof known)[number]) => `${line.host}:${line.port}`;

test.beforeEach(async ({ page }) => {
  await agreeBeforeStart(page);
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await importGroup(page, [a1!, a2!, a3!], 1);
  await importGroup(page, [b1!, b2!], 2);
});

async function enterManageMode(page: Page) {
  await page.getByRole("button", { name: "Management" }).click();
  for (const header of await groupHeaders(page).all()) await header.click();
  await settled(page);
}

test("merges lines selected in two groups into a named group, kept across a restart", async ({ page }) => {
  await enterManageMode(page);
  await lineBox(page, "Line1", a1!.host, a1!.port).click();
  await lineBox(page, "Line2", b2!.host, b2!.port).click();
  await sheet(page).getByRole("button", { name: "Merge" }).click();
  const panel = page.getByRole("dialog");
  await expect(panel.getByRole("textbox", { name: "Group name" })).toBeFocused();
  await page.keyboard.type("Team West");
  await panel.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Management" })).toBeVisible();
  await expect(groupHeaders(page)).toHaveCount(3);

  const expected = [
    { name: "Team West", lines: [address(a1!), address(b2!)].sort() },
    { name: "Line2", lines: [address(b1!)] },
    { name: "Line1", lines: [address(a2!), address(a3!)].sort() },
  ];
  expect(await storedState(page)).toEqual({ groups: expected, unlinkedLines: 0 });
  await page.reload();
  await expect(groupHeaders(page).first()).toContainText("Team West");
  expect(await storedState(page)).toEqual({ groups: expected, unlinkedLines: 0 });
});

test("merging the line the device is connected through keeps it chosen and connected in the new group", async ({
  page,
}) => {
  const radio = (groupName: string, host: string) =>
    group(page, groupName).getByRole("radio", { name: new RegExp(`${host.replaceAll(".", "\\.")}\\b`) });
  const status = page.locator(".connect-status-row");
  await groupHeaders(page).last().click();
  await radio("Line1", a1!.host).first().click();
  await page.getByRole("button", { name: "Connect", exact: true }).click();
  await expect(status).toHaveText(/^Connected for /);

  await page.getByRole("button", { name: "Management" }).click();
  await group(page, "Line2")
    .getByRole("button", { name: /Added Time: / })
    .click();
  await lineBox(page, "Line1", a1!.host, a1!.port).click();
  await lineBox(page, "Line2", b1!.host, b1!.port).click();
  await sheet(page).getByRole("button", { name: "Merge" }).click();
  await page.keyboard.type("Team");
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: "Management" })).toBeVisible();

  // Twice: as merged, and after a restart that finds the tunnel running.
  for (const restart of [false, true]) {
    if (restart) {
      await page.reload();
      await expect(status).toHaveText(/^Connected for /);
    }
    const header = group(page, "Team").getByRole("button", { name: /Added Time: / });
    if ((await header.getAttribute("aria-expanded")) === "false") await header.click();
    const moved = radio("Team", a1!.host).first();
    await expect(moved).toHaveAttribute("aria-checked", "true");
    // The line in use: a tap asks nothing, and its group cannot be deleted.
    await moved.click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await header.hover();
    await page.mouse.down();
    await expect(page.getByRole("menuitem", { name: "Delete" })).toBeVisible();
    await page.mouse.up();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect(
      page.locator(".toast").filter({ hasText: "An IP in the group is in a connected status" }),
    ).toBeVisible();
    await expect(group(page, "Team")).toBeVisible();
    await expect(status).toHaveText(/^Connected for /);
  }
});

test("deletes a selection from its groups and renames a group in place, nothing else lost", async ({
  page,
}) => {
  await enterManageMode(page);
  await lineBox(page, "Line2", b1!.host, b1!.port).click();
  await lineBox(page, "Line2", b2!.host, b2!.port).click();
  await lineBox(page, "Line1", a3!.host, a3!.port).click();
  await sheet(page).getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(groupHeaders(page)).toHaveCount(1);
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Management" }).click();
  const field = page.getByRole("textbox", { name: "Group name" });
  await field.fill("Home lines");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(groupHeaders(page).first()).toContainText("Home lines");

  const expected = {
    groups: [{ name: "Home lines", lines: [address(a1!), address(a2!)].sort() }],
    unlinkedLines: 0,
  };
  await expect.poll(() => storedState(page)).toEqual(expected);
  await page.reload();
  await expect(groupHeaders(page).first()).toContainText("Home lines");
  expect(await storedState(page)).toEqual(expected);
});

test("a long name, emoji and markup stay plain text across a restart", async ({ page }) => {
  const name = `<b>bold</b><img src=x onerror="window.injected=1"> 🚀 ${"x".repeat(500)}`;
  await page.getByRole("button", { name: "Management" }).click();
  await page.getByRole("textbox", { name: "Group name" }).first().fill(name);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect.poll(async () => (await storedState(page)).groups[0]?.name).toBe(name);
  await page.reload();
  const header = groupHeaders(page).first();
  await expect(header).toContainText(name);
  expect(await page.evaluate(() => Reflect.get(window, "injected"))).toBeUndefined();
  expect(await page.locator(".line-group b, .line-group img[src=x]").count()).toBe(0);
  const box = await header.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(375);
  expect((await storedState(page)).groups[0]?.name).toBe(name);
});
