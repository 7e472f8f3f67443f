import { reaction } from "mobx";
import { AnimationController } from "@/framework/animation_controller";

/** Scrolls `element` to `top` over `durationMs`, linearly, frame by frame. */
export async function scrollOver(element: HTMLElement, top: number, durationMs: number): Promise<void> {
  const from = element.scrollTop;
  const course = new AnimationController({ durationMs });
  const dispose = reaction(
    () => course.value,
    (value) => {
      element.scrollTop = from + (top - from) * value;
    },
  );
  try {
    await course.animateTo(1);
  } finally {
    dispose();
    course.dispose();
  }
}
