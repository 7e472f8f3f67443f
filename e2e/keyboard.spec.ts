import { expect, type Locator, type Page } from "@playwright/test";
import { standInLines } from "../backend/data/lines";
import { importFromClipboard, settled, test } from "./support";

const lines = ["198.51.100.11", "198.51.100.12"].map(
  (host) => standInLines.find((line) => line.known && line.host === host)!,
);
const rowName = (index: number) => new RegExp(`${lines[index]!.host.replaceAll(".", "\\.")}\\b`);

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would; fails if it never does. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  await expect(target).toBeFocused();
}

test("consent, import, choosing and connecting, a help dialog, the side menu and a merge, by keyboard alone", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto("/");
  const consent = page.getByRole("dialog", { name: "Welcome to YaxoProxy Manager!" });
  await expect(consent.getByRole("heading", { name: "Welcome to YaxoProxy Manager!" })).toBeFocused();
  await tabTo(page, consent.getByRole("button", { name: "Agree", exact: true }));
  await page.keyboard.press("Enter");

  // The main screen takes the focus as it comes.
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.getByRole("button", { name: "Scan", exact: true })).toBeFocused();
  await importFromClipboard(page, lines.map((line) => line.connectionString).join("\n"));
  const header = page.getByRole("button", { name: /^Line1 Added Time/ });
  await expect(header).toBeVisible();
  await settled(page);

  await tabTo(page, header);
  await page.keyboard.press("Enter");
  await expect(header).toHaveAttribute("aria-expanded", "true");
  await tabTo(page, page.getByRole("radio", { name: rowName(0) }));
  await page.keyboard.press("Space");
  await expect(page.getByRole("radio", { name: rowName(0) })).toBeChecked();
  await tabTo(page, page.getByRole("button", { name: "Connect", exact: true }), true);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("live-region")).toHaveText("Connected");

  const help = page.getByRole("button", { name: "About Current Status" });
  await tabTo(page, help, true);
  await page.keyboard.press("Enter");
  const helpDialog = page.getByRole("dialog", {
    name: "Click the button on the right to connect or disconnect.",
  });
  await expect(helpDialog.getByRole("button", { name: "Confirm" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(helpDialog).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(helpDialog).toHaveCount(0);
  await expect(help).toBeFocused();

  const menuButton = page.getByRole("button", { name: "Menu" });
  await tabTo(page, menuButton, true);
  await page.keyboard.press("Enter");
  const menu = page.getByRole("dialog", { name: "Side menu" });
  await expect(menu.getByRole("button", { name: "Close menu" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();

  const disconnect = page.getByRole("button", { name: "Disconnect", exact: true });
  await tabTo(page, disconnect);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("live-region")).toHaveText("Disconnected");

  // The manage mode: the back action leaves it before anything else.
  const management = page.getByRole("button", { name: "Management" });
  await tabTo(page, management);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(management).toBeFocused();
  await page.keyboard.press("Enter");
  for (const index of [0, 1]) {
    await tabTo(page, page.getByRole("checkbox", { name: rowName(index) }));
    await page.keyboard.press("Space");
  }
  const sheet = page.getByRole("region", { name: "Line management" });
  await tabTo(page, sheet.getByRole("button", { name: "Merge" }));
  await page.keyboard.press("Enter");
  const merge = page.getByRole("dialog", { name: "Merge into a new group" });
  await expect(merge.getByRole("textbox", { name: "Group name" })).toBeFocused();
  await page.keyboard.type("Team");
  await page.keyboard.press("Enter");
  await expect(merge).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Team Added Time/ })).toBeVisible();
  // The merge ended the manage mode and took the sheet with its opener away: the focus is on "Management".
  await expect(management).toBeFocused();
});
