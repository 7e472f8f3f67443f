import { describe, expect, it } from "vitest";
import { AnimationController } from "@/framework/animation_controller";
import { ManualFrameClock } from "@/framework/frame_clock";

function setup(value = 0) {
  const clock = new ManualFrameClock(10);
  return { clock, controller: new AnimationController({ durationMs: 1000, value, clock }) };
}

function watch(promise: Promise<void>) {
  const state = { done: false };
  promise.then(() => (state.done = true));
  return state;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("AnimationController", () => {
  it("moves linearly at the whole range per duration, in both directions", async () => {
    const { clock, controller } = setup();
    const forward = watch(controller.animateTo(0.68));
    clock.advance(340);
    expect(controller.value).toBeCloseTo(0.34, 5);
    clock.advance(330);
    await settle();
    expect(forward.done).toBe(false);
    clock.advance(10);
    await settle();
    expect(forward.done).toBe(true);
    expect(controller.value).toBe(0.68);

    const { clock: c2, controller: back } = setup(1);
    const backward = watch(back.animateTo(0.6));
    c2.advance(400);
    await settle();
    expect(backward.done).toBe(true);
    expect(back.value).toBe(0.6);
  });

  it("lets a new animation take over; the first wait never ends", async () => {
    const { clock, controller } = setup();
    const first = watch(controller.animateTo(0.68));
    clock.advance(300);
    const second = watch(controller.animateTo(1));
    clock.advance(690);
    await settle();
    expect(second.done).toBe(false);
    clock.advance(10);
    await settle();
    expect(second.done).toBe(true);
    expect(controller.value).toBe(1);
    clock.advance(2000);
    await settle();
    expect(first.done).toBe(false);
  });

  it("finishes at once when the target is the current value", async () => {
    const { controller } = setup();
    const same = watch(controller.animateTo(0));
    await settle();
    expect(same.done).toBe(true);
  });

  it("repeats without frame work and reports its phase", () => {
    const clock = new ManualFrameClock(10);
    const controller = new AnimationController({ durationMs: 500, clock });
    controller.repeat();
    clock.advance(750);
    expect(controller.isRepeating).toBe(true);
    expect(controller.repeatPhase).toBeCloseTo(0.5, 5);
  });
});
