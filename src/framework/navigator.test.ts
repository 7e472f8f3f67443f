import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "@/framework/controller";
import { Navigator } from "@/framework/navigator";
import { Registry } from "@/framework/registry";

class PageController extends Controller {
  closed = false;

  constructor(readonly args: unknown) {
    super();
  }

  override onClose() {
    this.closed = true;
    super.onClose();
  }
}

class KeptController extends Controller {}

const Empty = () => null;
let registry: Registry;
let nav: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  registry = new Registry();
  nav = new Navigator(registry);
  nav.setRoutes([
    { name: "/splash", page: Empty },
    { name: "/main", page: Empty, binding: () => registry.put(new KeptController(), { permanent: true }) },
    { name: "/detail", page: Empty, binding: (args) => registry.put(new PageController(args)) },
  ]);
  void nav.toNamed("/splash");
});

describe("Navigator", () => {
  it("pushes with arguments, which the binding gets, and hands the popped result to the caller", async () => {
    const result = nav.toNamed<string>("/detail", { initial_ip: "1.1.1.1" });
    expect(nav.currentRoute).toBe("/detail");
    expect(nav.top?.args).toEqual({ initial_ip: "1.1.1.1" });
    const controller = registry.find(PageController);
    expect(controller.args).toEqual({ initial_ip: "1.1.1.1" });
    nav.back("picked");
    await expect(result).resolves.toBe("picked");
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(nav.currentRoute).toBe("/splash");
  });

  it("replaces the current route, and does nothing when the route is already current", () => {
    nav.offNamed("/main");
    expect(nav.stack.map((e) => e.name)).toEqual(["/main"]);
    const before = [...nav.stack];
    const kept = registry.find(KeptController);
    nav.offNamed("/main");
    expect(nav.stack).toEqual(before);
    expect(registry.find(KeptController)).toBe(kept);
  });

  it("keeps a modal dialog open against the back action; its own close gives the result", async () => {
    const answer = nav.dialog<boolean>(() => null);
    const dialog = nav.top!;
    // Taken by the dialog, so the app does not leave either.
    expect(nav.handleBackAction()).toBe(true);
    expect(nav.top).toBe(dialog);
    nav.close(dialog, true);
    await expect(answer).resolves.toBe(true);
  });

  it("opens a page above a dialog and returns to the same dialog when it closes", async () => {
    void nav.dialog(() => null);
    const dialog = nav.top!;
    const page = nav.toPage<string>(() => null);
    expect(nav.stack.map((e) => e.kind)).toEqual(["page", "dialog", "page"]);
    expect(nav.handleBackAction()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    expect(nav.top).toBe(dialog);
  });

  it("closes a dismissible sheet by the back action", async () => {
    const sheet = nav.bottomSheet(() => null);
    expect(nav.handleBackAction()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
  });

  it("lets a page handle the back action itself, the handler added last first", () => {
    void nav.toNamed("/detail");
    const [pageHandler, menuHandler] = [vi.fn(), vi.fn()];
    nav.top!.backHandlers.push(pageHandler, menuHandler);
    nav.handleBackAction();
    expect([menuHandler.mock.calls.length, pageHandler.mock.calls.length]).toEqual([1, 0]);
    expect(nav.currentRoute).toBe("/detail");
  });

  it("gives the back action to an overlay above every route first, until it is removed", () => {
    void nav.dialog(() => null, { dismissible: true });
    const overlay = vi.fn();
    const remove = nav.interceptBackAction(overlay);
    expect(nav.handleBackAction()).toBe(true);
    expect([overlay.mock.calls.length, nav.stack.length]).toEqual([1, 2]);
    remove();
    nav.handleBackAction();
    expect([overlay.mock.calls.length, nav.stack.length]).toEqual([1, 1]);
  });

  it("never pops the last page", () => {
    expect(nav.handleBackAction()).toBe(false);
    nav.back();
    expect(nav.currentRoute).toBe("/splash");
  });

  it("keeps a leaving route drawn for its exit transition", () => {
    void nav.toNamed("/detail");
    nav.back();
    expect(nav.leaving).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(nav.leaving).toHaveLength(0);
  });
});
