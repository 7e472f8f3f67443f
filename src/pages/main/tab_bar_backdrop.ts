import { type RefObject, useEffect } from "react";

/**
 * Keeps `--tab-bar-top` on the pinned tab bar at the distance from the page's top to where the bar stands (its
 * `anchor` marks where it stands unpinned), so the bar draws the page's own background there: it hides what
 * scrolls beneath it without cutting the page's glow with a straight edge. Set on the bar alone, so a change
 * restyles the bar and not the list beneath it.
 */
export function useTabBarBackdrop(
  scroller: RefObject<HTMLElement | null>,
  anchor: RefObject<HTMLElement | null>,
  bar: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const element = scroller.current;
    const mark = anchor.current;
    const backdrop = bar.current;
    if (!element || !mark || !backdrop) return;
    const place = () => {
      const top = element.offsetTop + Math.max(0, mark.offsetTop - element.scrollTop);
      backdrop.style.setProperty("--tab-bar-top", `${top}px`);
    };
    element.addEventListener("scroll", place, { passive: true });
    // What stands above the bar, and the screen's size, move it too. The first call comes once the page is laid
    // out, so placing the bar never forces a layout of its own.
    const resizes = new ResizeObserver(place);
    resizes.observe(element);
    if (mark.parentElement) resizes.observe(mark.parentElement);
    return () => {
      element.removeEventListener("scroll", place);
      resizes.disconnect();
    };
  }, [scroller, anchor, bar]);
}
