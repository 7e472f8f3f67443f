import { beforeEach, describe, expect, it } from "vitest";
import { Controller } from "@/framework/controller";
import { Registry } from "@/framework/registry";

class Service {
  constructor(readonly label = "service") {}
}

class Recorder extends Controller {
  readonly events: string[] = [];
  override onInit() {
    this.events.push("init");
  }
  override onReady() {
    this.events.push("ready");
  }
  override onClose() {
    this.events.push("close");
    super.onClose();
  }
}

let registry: Registry;
beforeEach(() => {
  registry = new Registry();
});

describe("Registry", () => {
  it("fails a look-up of a type never registered", () => {
    expect(() => registry.find(Service)).toThrow(/Service is not registered/);
  });

  it("keys by type and tag", () => {
    const plain = registry.put(new Service("plain"));
    const tagged = registry.put(new Service("tagged"), { tag: "a" });
    expect(registry.find(Service)).toBe(plain);
    expect(registry.find(Service, "a")).toBe(tagged);
    expect(() => registry.find(Service, "b")).toThrow();
  });

  it("creates a lazy instance at the first look-up only, and not again after removal", () => {
    let made = 0;
    registry.lazyPut(Service, () => {
      made++;
      return new Service();
    });
    expect(made).toBe(0);
    const first = registry.find(Service);
    expect(registry.find(Service)).toBe(first);
    expect(made).toBe(1);
    registry.delete(Service);
    expect(() => registry.find(Service)).toThrow();
    expect(made).toBe(1);
  });

  it("keeps an async registration invisible until its factory completes", async () => {
    let finish!: (s: Service) => void;
    const pending = registry.putAsync(Service, () => new Promise<Service>((resolve) => (finish = resolve)));
    expect(registry.isRegistered(Service)).toBe(false);
    finish(new Service("late"));
    const instance = await pending;
    expect(registry.find(Service)).toBe(instance);
  });

  it("runs the controller life cycle and removes a route's controllers unless permanent", () => {
    const scoped = registry.withRouteScope("r1", () => registry.put(new Recorder()));
    const permanent = registry.withRouteScope("r1", () =>
      registry.put(new Recorder(), { tag: "p", permanent: true }),
    );
    registry.routeReady("r1");
    registry.routeReady("r1");
    registry.routeRemoved("r1");
    expect(scoped.events).toEqual(["init", "ready", "close"]);
    expect(permanent.events).toEqual(["init", "ready"]);
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(registry.find(Recorder, "p")).toBe(permanent);
  });

  it("gives a lazily created controller onInit when it is made", () => {
    registry.lazyPut(Recorder, () => new Recorder());
    expect(registry.find(Recorder).events).toEqual(["init"]);
  });
});
