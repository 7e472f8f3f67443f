import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { composeApp } from "@/composition";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { IpQueryResult } from "@/models/ip_query_result";
import { AppBarBackOption } from "@/pages/common/common_app_bar";
import { LineDetectionController } from "@/pages/line_detection/line_detection_controller";
import { RouteNames } from "@/route_names";
import { Routes } from "@/routes";
import { renderApp, resetApp } from "@/test_support/app_view_harness";
import { type LookupsByHand, registerLookupsByHand } from "@/test_support/lookups_by_hand";

const field = page.getByRole("textbox", { name: "IP address" });
const firstRow = () => document.querySelector(".line-detection-row")?.textContent;

let main: LookupsByHand;

beforeEach(() => {
  main = registerLookupsByHand();
  appNavigator.setRoutes(Routes.getPages(composeApp()));
  renderApp();
});
afterEach(() => {
  resetApp();
  registry.clear();
});

function openPage(args?: unknown) {
  return appNavigator.toNamed<AppBarBackOption>(RouteNames.lineDetection, args);
}

describe("LineDetectionPage", () => {
  it("looks up initial_ip first and shows it in the field, then shows the answer", async () => {
    void openPage({ initial_ip: "198.51.100.4" });
    await expect.element(page.getByRole("heading", { name: "Line Detection" })).toBeVisible();
    await expect.element(field).toHaveValue("198.51.100.4");
    expect(main.askedAddresses).toEqual(["198.51.100.4"]);
    expect(firstRow()).toBe("Registered Country:  -  ，");
    main.lookups[0]!.answer(new IpQueryResult({ registeredCountry: "JP" }));
    await vi.waitFor(() => expect(firstRow()).toBe('Registered Country:  "JP"  ，'));
    await userEvent.fill(field, "192.0.2.1");
    await userEvent.click(page.getByRole("button", { name: "Query" }));
    main.lookups[1]!.answer(null);
    await vi.waitFor(() => expect(firstRow()).toBe("Registered Country:  -  ，"));
  });

  it.each([{ args: undefined }, { args: {} }, { args: { initial_ip: null } }, { args: { initial_ip: 42 } }])(
    "looks up the public address with an empty field for the arguments $args",
    async ({ args }) => {
      void openPage(args);
      await expect.element(field).toHaveValue("");
      expect(main.askedAddresses).toEqual([null]);
    },
  );

  it.each([
    { control: "Close", result: AppBarBackOption.close },
    { control: "Back", result: AppBarBackOption.back },
  ])(
    "returns $result through $control; the next visit starts with no result",
    async ({ control, result }) => {
      const closed = openPage({ initial_ip: "198.51.100.4" });
      main.lookups[0]!.answer(new IpQueryResult({ registeredCountry: "JP" }));
      await vi.waitFor(() => expect(firstRow()).toBe('Registered Country:  "JP"  ，'));
      await userEvent.click(page.getByRole("button", { name: control }));
      await expect(closed).resolves.toBe(result);
      expect(registry.isRegistered(LineDetectionController)).toBe(false);

      void openPage({ initial_ip: "198.51.100.4" });
      await expect.element(field).toBeVisible();
      expect(LineDetectionController.to.ipQueryResult).toBeNull();
      expect(main.askedAddresses).toHaveLength(2);
    },
  );

  it("answers the system back action as the back icon does", async () => {
    const closed = openPage();
    await expect.element(field).toBeVisible();
    expect(appNavigator.handleBackAction()).toBe(true);
    await expect(closed).resolves.toBe(AppBarBackOption.back);
  });
});
