import { describe, expect, it } from "vitest";
import { ManualFrameClock } from "@/framework/frame_clock";
import { MainController } from "@/pages/main/main_controller";

const settle = () => new Promise((resolve) => setImmediate(resolve));

function controller() {
  const clock = new ManualFrameClock(10);
  const main = new MainController({ clock, lineGroups: () => [] });
  main.onInit();
  return { clock, main };
}

function watch(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe("MainController progress", () => {
  it("takes 680 ms from 0 to 0.68, and a take-over to 1 ends about 1 s after the first call began", async () => {
    const { clock, main } = controller();
    const first = watch(main.setProgress(0.68));
    clock.advance(400);
    const second = watch(main.setProgress(1));
    clock.advance(590);
    await settle();
    expect(second.done).toBe(false);
    clock.advance(10);
    await settle();
    expect(second.done).toBe(true);
    expect(main.progressAnimation.value).toBe(1);
    clock.advance(1000);
    await settle();
    expect(first.done).toBe(false);
  });

  it("finishes 0.68 from 0 after 680 ms", async () => {
    const { clock, main } = controller();
    const run = watch(main.setProgress(0.68));
    clock.advance(670);
    await settle();
    expect(run.done).toBe(false);
    clock.advance(10);
    await settle();
    expect(run.done).toBe(true);
  });

  it("finishes at once when the value is already the target", async () => {
    const { main } = controller();
    const run = watch(main.setProgress(0));
    await settle();
    expect(run.done).toBe(true);
  });

  it("turns the latency icon from creation on, whether or not a test runs", () => {
    const { main } = controller();
    expect(main.isTestingDelay).toBe(false);
    expect(main.testDelayController.isRepeating).toBe(true);
    expect(main.testDelayController.durationMs).toBe(500);
  });
});
