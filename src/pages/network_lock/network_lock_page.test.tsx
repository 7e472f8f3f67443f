import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AndroidIntent } from "@/android_intent/android_intent";
import { AndroidIntentWeb } from "@/android_intent/web";
import { composeApp } from "@/composition";
import { appNavigator } from "@/framework/navigator";
import { AppBarBackOption } from "@/pages/common/common_app_bar";
import { RouteNames } from "@/route_names";
import { Routes } from "@/routes";
import { renderApp, resetApp } from "@/test_support/app_view_harness";

const vpnSetting = page.getByRole("button", { name: "VPN Setting" });
let intents: AndroidIntentWeb;

beforeEach(() => {
  intents = new AndroidIntentWeb();
  const app = composeApp({ channels: { androidIntent: new AndroidIntent(intents) } });
  appNavigator.setRoutes(Routes.getPages(app));
  renderApp();
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

const openPage = () => appNavigator.toNamed<AppBarBackOption>(RouteNames.networkLock);

describe("NetworkLockPage", () => {
  it("shows the instructions card with VPN Setting and the notice", async () => {
    void openPage();
    await expect.element(page.getByRole("heading", { name: "Network Lock" })).toBeVisible();
    const card = page.getByRole("region", { name: "Network lock instructions" });
    await expect
      .element(card.getByText('1. Go to the "VPN Settings" page', { exact: false }))
      .toHaveTextContent(
        '1. Go to the "VPN Settings" page\n\n2. Enable the "Always On VPN" and "Block All Connections Without VPN" options',
        { normalizeWhitespace: false },
      );
    await expect.element(card.getByRole("button", { name: "VPN Setting" })).toBeVisible();
    await expect
      .element(page.getByText("If either option is missing", { exact: false }))
      .toHaveTextContent(
        "If either option is missing, it means this feature is unavailable on your device. Once enabled, it will block local traffic if the connection is lost to ensure data security.",
      );
  });

  it("asks for the VPN settings screen each time, and stays as it was when the device cannot open it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    void openPage();
    await userEvent.click(vpnSetting);
    const before = document.querySelector('[data-route="/networkLock"]')!.innerHTML;
    intents.controls.setFailing(true);
    await userEvent.click(vpnSetting);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(intents.controls.calls().map((call) => call.args)).toEqual([
      { action: "android.net.vpn.SETTINGS" },
      { action: "android.net.vpn.SETTINGS" },
    ]);
    expect(document.querySelector('[data-route="/networkLock"]')!.innerHTML).toBe(before);
    expect(appNavigator.currentRoute).toBe(RouteNames.networkLock);
    expect(document.querySelector("[data-testid=toast]")).toBeNull();
  });

  it.each([
    { control: "Close", result: AppBarBackOption.close },
    { control: "Back", result: AppBarBackOption.back },
  ])("leaves through $control", async ({ control, result }) => {
    const closed = openPage();
    await userEvent.click(page.getByRole("button", { name: control }));
    await expect(closed).resolves.toBe(result);
  });
});
