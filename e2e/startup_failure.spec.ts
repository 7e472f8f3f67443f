import { expect } from "@playwright/test";
import { agreeBeforeStart, openAgreedApp, test } from "./support";

test("a start-up step that fails shows what failed and tries again from there", async ({ page }) => {
  await page.request.post("/__standin/malformed", {
    data: { kind: "wrongData", field: "region", path: "/ip/getIpAddressAndRegion", count: 1 },
  });
  await agreeBeforeStart(page);
  await page.goto("/");
  const failure = page.getByRole("alert");
  await expect(failure).toHaveText(/Your public IP address could not be read\./);
  await failure.getByRole("button", { name: "Try Again" }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
});

test("the main screen opens when the first public-IP request fails", async ({ page }) => {
  await page.request.post("/__standin/failure", { data: { status: 500, path: "/ip/getIpAddressAndRegion" } });
  await openAgreedApp(page);
  await expect(page.getByRole("alert")).toHaveCount(0);
});
