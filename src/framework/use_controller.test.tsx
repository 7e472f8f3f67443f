import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Controller } from "@/framework/controller";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { useController } from "@/framework/use_controller";
import { renderApp, resetApp } from "@/test_support/app_view_harness";

class CountingController extends Controller {
  readonly name = "counting";
}

function CountingPage() {
  return <p>{useController(CountingController).name}</p>;
}

const First = class Same extends Controller {
  readonly label = "first";
};
const Second = class Same extends Controller {
  readonly label = "second";
};

function SameNamedPage() {
  return (
    <p>
      {useController(First).label} {useController(Second).label}
    </p>
  );
}

afterEach(() => {
  resetApp();
  registry.clear();
});

describe("useController", () => {
  it("keeps a route's controller for the page while it slides out after the controller is removed", async () => {
    const errors = vi.spyOn(console, "error");
    appNavigator.setRoutes([
      { name: "/counting", page: CountingPage, binding: () => registry.put(new CountingController()) },
    ]);
    renderApp();
    void appNavigator.toNamed("/counting");
    await expect.element(page.getByText("counting")).toBeVisible();
    appNavigator.back();
    expect(registry.isRegistered(CountingController)).toBe(false);
    await expect.element(page.getByText("counting")).toBeInTheDocument();
    await expect.element(page.getByText("counting")).not.toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });

  it("tells apart types of the same name, as a minified build has them", async () => {
    appNavigator.setRoutes([
      {
        name: "/both",
        page: SameNamedPage,
        binding: () => {
          registry.put(new First());
          registry.put(new Second());
        },
      },
    ]);
    renderApp();
    void appNavigator.toNamed("/both");
    await expect.element(page.getByText("first second")).toBeVisible();
  });
});
