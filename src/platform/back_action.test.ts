import { describe, expect, it } from "vitest";
import { Navigator } from "@/framework/navigator";
import { Registry } from "@/framework/registry";
import { type BackButtonApp, listenForBackAction } from "@/platform/back_action";

/** The app plugin of a device: a back button to press, and a count of the times the app went away. */
class FakeApp implements BackButtonApp {
  minimized = 0;
  private listener: (() => void) | null = null;

  async addListener(_event: "backButton", listener: () => void) {
    this.listener = listener;
    return {
      remove: async () => {
        this.listener = null;
      },
    };
  }

  async minimizeApp() {
    this.minimized++;
  }

  pressBack() {
    this.listener?.();
  }
}

function device() {
  const app = new FakeApp();
  const nav = new Navigator(new Registry());
  void nav.toPage(() => null);
  const stop = listenForBackAction(() => nav.handleBackAction(), { device: true, app });
  return { app, nav, stop };
}

describe("the device's back button", () => {
  it.each([
    ["a consent or confirmation dialog", (nav: Navigator) => void nav.dialog(() => null)],
    ["a sheet's dialog", (nav: Navigator) => void nav.bottomSheet(() => null, { dismissible: false })],
  ])("does nothing under %s: the app stays and the modal stays", async (_case, open) => {
    const { app, nav } = device();
    open(nav);
    const top = nav.top;
    app.pressBack();
    await Promise.resolve();
    expect(app.minimized).toBe(0);
    expect(nav.top).toBe(top);
  });

  it("closes a dismissible sheet or a page above the bottom one without leaving", async () => {
    const { app, nav } = device();
    void nav.toPage(() => null);
    void nav.bottomSheet(() => null);
    app.pressBack();
    app.pressBack();
    expect(nav.stack).toHaveLength(1);
    expect(app.minimized).toBe(0);
  });

  it("minimizes the app only with the bottom page on top, once the listener is there", async () => {
    const { app, stop } = device();
    await Promise.resolve();
    app.pressBack();
    expect(app.minimized).toBe(1);
    stop();
    await Promise.resolve();
    app.pressBack();
    expect(app.minimized).toBe(1);
  });
});
