import { action, makeObservable, observable } from "mobx";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { useRoute } from "@/framework/route_context";
import { CommonAppBar } from "@/pages/common/common_app_bar";
import { MainDrawer } from "@/pages/main/drawer/main_drawer";
import { VersionCheckerUtil } from "@/pages/update/version_checker_util";
import { parlivoStandIn } from "@/parlivo_plugin/web";
import { listenForBackAction } from "@/platform/back_action";
import { RouteNames } from "@/route_names";
import { DeviceService } from "@/services/device_service";
import { UserService } from "@/services/user_service";
import { renderApp, resetApp } from "@/test_support/app_view_harness";

class FakeUser {
  ipAddress: string | null = "203.0.113.7";

  constructor() {
    makeObservable(this, { ipAddress: observable, setAddress: action });
  }

  setAddress(address: string | null) {
    this.ipAddress = address;
  }
}

/** Shows the arguments it was opened with and closes with the app bar's results. */
function DetectionStandIn() {
  const route = useRoute();
  return (
    <div>
      <CommonAppBar title="Line Detection" showClose />
      <p data-testid="detection-args">{JSON.stringify(route.args)}</p>
    </div>
  );
}

/** The main screen's part: the menu button and the open state. */
function DrawerHost() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Menu
      </button>
      <MainDrawer open={open} onClose={() => setOpen(false)} />
    </>
  );
}

const drawer = page.getByRole("dialog", { name: "Side menu" });
const topPage = () => page.getByRole("banner").last();
let user: FakeUser;
let stopBackAction: () => void;

beforeEach(() => {
  registry.clear();
  user = new FakeUser();
  registry.put(user as unknown as UserService, { as: UserService });
  registry.put({ packageVersion: "1.4.2" } as DeviceService, { as: DeviceService });
  appNavigator.setRoutes([{ name: RouteNames.lineDetection, page: DetectionStandIn }]);
  stopBackAction = listenForBackAction(() => appNavigator.handleBackAction());
  parlivoStandIn.controls.clear();
  renderApp(<DrawerHost />);
});

afterEach(() => {
  stopBackAction();
  resetApp();
  registry.clear();
  vi.restoreAllMocks();
});

async function expectMenuOpen(open: boolean) {
  if (open) await expect.element(drawer).toBeVisible();
  else
    await expect
      .element(page.getByRole("dialog", { name: "Side menu", includeHidden: true }))
      .not.toBeVisible();
}

describe("MainDrawer", () => {
  it("shows the header and the two panels with their entries in order, and the installed version", async () => {
    await expect.element(drawer.getByText("YaxoProxy Manager")).toBeVisible();
    const panels = [...drawer.element().querySelectorAll(".main-drawer-panel")];
    expect(panels.map((panel) => panel.textContent)).toEqual([
      "Line DetectionOnline Customer ServiceFAQ",
      "Current VersionV1.4.2Check For UpdatesPrivacy PolicyService Agreement",
    ]);
    expect(
      drawer
        .getByRole("button")
        .elements()
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    ).toEqual([
      "Close menu",
      "Line Detection",
      "Online Customer Service",
      "FAQ",
      "Check For Updates",
      "Privacy Policy",
      "Service Agreement",
    ]);
  });

  it("closes with its close icon and with the back action, the focus going in and back to the menu button", async () => {
    await userEvent.click(drawer.getByRole("button", { name: "Close menu" }));
    await expectMenuOpen(false);
    const menuButton = page.getByRole("button", { name: "Menu" });
    await userEvent.click(menuButton);
    await expectMenuOpen(true);
    await expect.element(drawer.getByRole("button", { name: "Close menu" })).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    await expectMenuOpen(false);
    await expect.element(menuButton).toHaveFocus();
    expect(appNavigator.stack).toHaveLength(1);
  });

  it.each([
    ["203.0.113.7", '{"initial_ip":"203.0.113.7"}'],
    [null, '{"initial_ip":null}'],
  ])(
    "opens line detection with the public address %s; back returns to the menu, close closes it",
    async (address, args) => {
      user.setAddress(address);
      await userEvent.click(drawer.getByRole("button", { name: "Line Detection" }));
      await expect.element(page.getByTestId("detection-args")).toHaveTextContent(args);
      await userEvent.click(topPage().getByRole("button", { name: "Back" }));
      await expectMenuOpen(true);
      await expect.element(drawer.getByRole("button", { name: "Line Detection" })).toHaveFocus();

      await userEvent.click(drawer.getByRole("button", { name: "Line Detection" }));
      await userEvent.click(topPage().getByRole("button", { name: "Close" }));
      await expectMenuOpen(false);
      expect(appNavigator.stack).toHaveLength(1);
    },
  );

  it.each([
    ["FAQ", "/faq"],
    ["Privacy Policy", "/privacy-policy"],
    ["Service Agreement", "/user-agreement"],
  ])("opens the %s page of the web host; its close icon closes the menu too", async (title, path) => {
    await userEvent.click(drawer.getByRole("button", { name: title }));
    await expect.element(topPage().getByRole("heading", { name: title })).toBeVisible();
    expect(document.querySelector("iframe")?.src).toMatch(
      new RegExp(`^http://(127\\.0\\.0\\.1|localhost):\\d+${path}$`),
    );
    await userEvent.click(topPage().getByRole("button", { name: "Close" }));
    await expectMenuOpen(false);
  });

  it("leaves the FAQ with back to the menu", async () => {
    await userEvent.click(drawer.getByRole("button", { name: "FAQ" }));
    await expect.element(topPage().getByRole("heading", { name: "FAQ" })).toBeVisible();
    await userEvent.keyboard("{Escape}");
    await expectMenuOpen(true);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("opens the chat on each tap and runs a manual version check", async () => {
    const checkUpdate = vi.spyOn(VersionCheckerUtil, "checkUpdate").mockResolvedValue();
    await userEvent.click(drawer.getByRole("button", { name: "Online Customer Service" }));
    await userEvent.click(drawer.getByRole("button", { name: "Online Customer Service" }));
    await vi.waitFor(() => expect(parlivoStandIn.controls.calls()).toHaveLength(2));
    await userEvent.click(drawer.getByRole("button", { name: "Check For Updates" }));
    expect(checkUpdate).toHaveBeenCalledOnce();
    expect(checkUpdate.mock.calls[0]?.[0]?.isStartup ?? false).toBe(false);
    await expectMenuOpen(true);
  });
});
