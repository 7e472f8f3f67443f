import { type RefObject, useEffect } from "react";
import type { PullToRefresh } from "@/pages/main/line_list/pull_to_refresh";
import { dropKeyboardFocus } from "@/platform/keyboard";

/** The header moves half as far as the finger, so a pull feels held back. */
const resistance = 0.5;

/**
 * Feeds finger (or mouse) drags that start at the top of `scroller` into `pull`, in width units. A drag that
 * pulled swallows the click that ends it, so letting go over a button does not press it. Any drag closes the
 * keyboard.
 */
export function usePullGesture(scroller: RefObject<HTMLElement | null>, pull: PullToRefresh): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let pulled = false;
    let touching = false;
    const unit = () => element.clientWidth / 375;

    const begin = (y: number) => {
      startY = element.scrollTop <= 0 ? y : null;
      pulled = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const distance = ((y - startY) * resistance) / unit();
      if (distance <= 0 && !pulled) return;
      if (!pulled) dropKeyboardFocus();
      pulled = true;
      if (event.cancelable) event.preventDefault();
      pull.pull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (pulled) pull.release();
    };
    const swallowClick = (event: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const onTouchStart = (event: TouchEvent) => {
      touching = true;
      begin(event.touches[0]?.clientY ?? 0);
    };
    const onTouchEnd = () => {
      touching = false;
      end();
    };
    // Scrolling by dragging closes the keyboard too, not only a pull.
    const onScroll = () => {
      if (touching) dropKeyboardFocus();
    };
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (event.buttons & 1) move(event.clientY, event);
    };
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchEnd);
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("mousedown", onMouseDown);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", end);
    element.addEventListener("click", swallowClick, true);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchEnd);
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
      element.removeEventListener("click", swallowClick, true);
    };
  }, [scroller, pull]);
}
