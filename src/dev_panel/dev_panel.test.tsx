import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { androidIntentStandIn } from "@/android_intent/web";
import { packageInstallerStandIn } from "@/package_installer/web";
import { cameraPermissionStandIn } from "@/platform/camera_permission/web";
import { buildProxyConfig } from "@/s5_plugin/proxy_config";
import { s5PluginStandIn } from "@/s5_plugin/web";
import { talkingDataStandIn } from "@/talkingdata_sdk_plugin/web";
import { sampleStartArgs } from "@/test_support/proxy_start_sample";
import { DevPanel } from "./dev_panel";

const tunnel = s5PluginStandIn.controls;
const validStart = {
  config: buildProxyConfig(sampleStartArgs),
  apps: [],
  vpnName: "test",
  allow: true,
  mtu: 1500,
};
const toggle = page.getByRole("button", { name: "Developer panel" });
const tunnelState = page.getByRole("list", { name: "Tunnel state" });
const analytics = page.getByRole("region", { name: "Analytics calls" });

async function openPanel() {
  render(<DevPanel />);
  await userEvent.click(toggle);
  await expect.element(page.getByTestId("dev-panel")).toBeVisible();
}

beforeEach(() => {
  // Real browser events drive the panel, not act().
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
  tunnel.grantPermission();
  talkingDataStandIn.controls.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("DevPanel", () => {
  it("is folded until toggled, then shows and steers the tunnel stand-in", async () => {
    render(<DevPanel />);
    await expect.element(toggle).toHaveAttribute("aria-expanded", "false");
    expect(page.getByTestId("dev-panel").query()).toBeNull();

    const started = await s5PluginStandIn.startProxy(validStart);
    expect(started.value).toBe("OK");
    await userEvent.click(toggle);
    await expect.element(tunnelState).toHaveTextContent("Tunnel: running");
    await expect.element(tunnelState).toHaveTextContent("VPN permission: granted");

    await userEvent.click(page.getByRole("button", { name: "Drop tunnel" }));
    expect(tunnel.state().running).toBe(false);
    await expect.element(tunnelState).toHaveTextContent("Tunnel: stopped");

    await userEvent.click(page.getByRole("button", { name: "Revoke permission" }));
    expect(tunnel.state().vpnPermissionGranted).toBe(false);
    await expect.element(tunnelState).toHaveTextContent("VPN permission: missing");

    await userEvent.click(toggle);
    expect(page.getByTestId("dev-panel").query()).toBeNull();
  });

  it("shows the engine's last configuration with its password redacted, as the logs do", async () => {
    await s5PluginStandIn.startProxy({
      ...validStart,
      config: buildProxyConfig({ ...sampleStartArgs, password: "s3cr3t-pass" }),
    });
    await openPanel();
    await userEvent.click(page.getByText("Last config"));
    const shown = page.getByText(/\[Proxy\]/);
    await expect
      .element(shown)
      .toHaveTextContent("username = alice,password = [redacted],udp-over-tcp = false");
    expect(shown.element().textContent).not.toContain("s3cr3t-pass");
  });

  it("lists an analytics call that arrives while open, escaped, and clears the list", async () => {
    // Only the sheet's poll is faked; React and the page's own waits keep real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await openPanel();
    await expect.element(analytics).toHaveTextContent("None yet.");

    await talkingDataStandIn.startA({ label: "<b>bold</b>" });
    vi.advanceTimersByTime(1000);
    const calls = analytics.getByRole("list", { name: "Analytics calls" });
    await expect.element(calls).toHaveTextContent('startA {"label":"<b>bold</b>"}');
    expect(calls.element().querySelector("b")).toBeNull();

    await userEvent.click(analytics.getByRole("button", { name: "Clear" }));
    expect(talkingDataStandIn.controls.calls()).toEqual([]);
    await expect.element(analytics).toHaveTextContent("None yet.");
    expect(calls.query()).toBeNull();
  });

  it("lists the system screen requests and makes them fail while ticked", async () => {
    androidIntentStandIn.controls.clear();
    await androidIntentStandIn.startActivity({ action: "android.net.vpn.SETTINGS" });
    await openPanel();
    const section = page.getByRole("region", { name: "System screen requests" });
    await expect.element(section).toHaveTextContent('startActivity {"action":"android.net.vpn.SETTINGS"}');
    await userEvent.click(section.getByRole("checkbox", { name: "Fail system screen requests" }));
    expect(androidIntentStandIn.controls.isFailing()).toBe(true);
    await expect(
      androidIntentStandIn.startActivity({ action: "android.net.vpn.SETTINGS" }),
    ).rejects.toThrow();
    await userEvent.click(section.getByRole("checkbox", { name: "Fail system screen requests" }));
    expect(androidIntentStandIn.controls.isFailing()).toBe(false);
  });

  it("sets the camera permission and shows when the app's settings page was opened", async () => {
    cameraPermissionStandIn.controls.clear();
    await openPanel();
    const camera = page.getByRole("region", { name: "Camera permission" });
    await expect.element(camera).toHaveTextContent("App settings page opened: never");
    await userEvent.selectOptions(
      camera.getByRole("combobox", { name: "Camera permission" }),
      "permanently denied",
    );
    expect(await cameraPermissionStandIn.checkStatus()).toEqual({ value: "permanentlyDenied" });
    await cameraPermissionStandIn.openAppSettings();
    await userEvent.selectOptions(camera.getByRole("combobox", { name: "Camera permission" }), "granted");
    await expect.element(camera).toHaveTextContent("App settings page opened: 1 time");
    expect(await cameraPermissionStandIn.request()).toEqual({ value: "granted" });
    cameraPermissionStandIn.controls.clear();
  });

  it("steers a running download and the store app", async () => {
    const installer = packageInstallerStandIn.controls;
    installer.setAutoProgress(false);
    await packageInstallerStandIn.install({ url: "https://download.example/1.3.0.apk" });
    await openPanel();
    const state = page.getByRole("list", { name: "Installer state" });
    await expect.element(state).toHaveTextContent("Download: https://download.example/1.3.0.apk");

    await userEvent.fill(page.getByRole("spinbutton", { name: "Percent" }), "30");
    await userEvent.click(page.getByRole("button", { name: "Report" }));
    await expect.element(state).toHaveTextContent('Last event: downloading "30"');
    await userEvent.click(page.getByRole("button", { name: "Start installing" }));
    await expect.element(state).toHaveTextContent("Download: none");
    await expect.element(page.getByRole("button", { name: "Report" })).toBeDisabled();

    const store = page.getByRole("checkbox", { name: /Play Store/ });
    await expect.element(store).toBeChecked();
    await userEvent.click(store);
    expect(androidIntentStandIn.controls.installedApps()).not.toContain("com.android.vending");
    await userEvent.click(store);
    expect(androidIntentStandIn.controls.installedApps()).toContain("com.android.vending");
  });
});
