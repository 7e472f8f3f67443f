import { expect, type Page } from "@playwright/test";
import { backendRequests, openAgreedApp, settled, steerBackend, test } from "./support";

/** What the stand-in backend knows about the default public address, 203.0.113.7 in Singapore. */
const publicAddressRows = [
  'Registered Country:  "SG"  ，',
  'Current Country:  "Singapore"  ，',
  'State/Province:  "Singapore"  ，',
  'City:  "Singapore"  ，',
  'Latitude and Longitude:  "1.3521，103.8198"  ，',
  'Continent/Timezone:  "Asia/Singapore"  ，',
  'Postal Code:  "018956"  ，',
  'IP Numeric Address:  "3405803783"  ，',
  'Connection Type:  "Residential"  ，',
  'Network Segment:  "203.0.113.0/28"  ，',
  'ASN Name:  "Kestrel Fibre Access"  ，',
  'Domain:  "kestrel.example"  ，',
  'ASN:  "AS64510"  ，',
  'Type:  "isp"  ，',
  'Company Name:  "Kestrel Fibre"  ，',
  'Domain:  "kestrel.example"  ，',
  'Type:  "isp"  ，',
];

const emptyRows = publicAddressRows.map((row) => `${row.slice(0, row.indexOf(":"))}:  -  ，`);

function rows(page: Page) {
  return page.getByRole("region", { name: "IP information" }).getByRole("listitem");
}

function tab(page: Page, name: "Line List" | "Line Detection") {
  return page.getByRole("tab", { name });
}

/** The "ip" values of the lookups the stand-in backend received, oldest first. */
async function lookedUp(page: Page): Promise<Array<string | undefined>> {
  return (await backendRequests(page, "/ip/getIpInfo")).map((request) => request.query.ip);
}

async function openDetectionTab(page: Page): Promise<void> {
  await tab(page, "Line Detection").click();
  await expect(page.getByRole("button", { name: "Query" })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await openAgreedApp(page);
  await settled(page);
});

test("the tab shows what the backend knows about the public address, and looks it up each time it is picked", async ({
  page,
}) => {
  await openDetectionTab(page);
  await expect(page.getByRole("textbox", { name: "IP address" })).toHaveValue("203.0.113.7");
  await expect(rows(page)).toHaveText(publicAddressRows);
  await expect(page.getByText("Data sourced from Mavrel")).toBeVisible();

  await tab(page, "Line List").click();
  await openDetectionTab(page);
  await expect(rows(page)).toHaveText(publicAddressRows);
  // The rows show the last answer at once; the second lookup is seen in the backend's log.
  await expect.poll(() => lookedUp(page)).toEqual(["203.0.113.7", "203.0.113.7"]);
});

test("Query looks up the typed address; an emptied field sends an empty address", async ({ page }) => {
  await openDetectionTab(page);
  await expect(rows(page)).toHaveText(publicAddressRows);
  const field = page.getByRole("textbox", { name: "IP address" });
  await field.fill("198.51.100.10");
  await page.getByRole("button", { name: "Query" }).click();
  await expect(rows(page).first()).toHaveText('Registered Country:  "US"  ，');
  await expect(rows(page).nth(3)).toHaveText('City:  "Los Angeles"  ，');
  await expect(rows(page).nth(4)).toHaveText('Latitude and Longitude:  "34.0522，-118.2437"  ，');

  await field.fill("");
  await page.getByRole("button", { name: "Query" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Please enter a valid IPv4 address");
  await expect(rows(page)).toHaveText(emptyRows);
  expect(await lookedUp(page)).toEqual(["203.0.113.7", "198.51.100.10", ""]);
});

test("Copy puts the rows on the clipboard as label:value lines and confirms", async ({ page }) => {
  await openDetectionTab(page);
  await expect(rows(page)).toHaveText(publicAddressRows);
  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Copy Success");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(
    publicAddressRows
      .map((row) => {
        const [, label, value] = /^(.*?): {2}"(.*)" {2}，$/.exec(row)!;
        return `${label}:${value}`;
      })
      .join("\n"),
  );
});

test("a failing backend shows its warning and every row -; a malformed answer keeps what the pane showed", async ({
  page,
}) => {
  await openDetectionTab(page);
  await expect(rows(page)).toHaveText(publicAddressRows);
  const query = page.getByRole("button", { name: "Query" });

  await steerBackend(page, "malformed", {
    kind: "wrongData",
    field: "city",
    path: "/ip/getIpInfo",
    count: 1,
  });
  // The app hands the malformed answer to its uncaught-error handler, which also writes it to the console.
  const refused = page.waitForEvent("console", (message) =>
    message.text().includes('"city" is not a string'),
  );
  await query.click();
  await refused;
  await expect(rows(page)).toHaveText(publicAddressRows);
  await expect(page.getByTestId("toast")).toHaveCount(0);

  await steerBackend(page, "failure", { status: 500, msg: "Service busy", path: "/ip/getIpInfo", count: 1 });
  await query.click();
  await expect(page.getByTestId("toast")).toHaveText("Service busy");
  await expect(rows(page)).toHaveText(emptyRows);
});
