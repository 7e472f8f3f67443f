import { type RefObject, useEffect } from "react";

/**
 * Keeps `--tab-bar-top` on the scrolling area at the distance from the page's top to where the pinned tab bar
 * stands (its `anchor` marks where it stands unpinned), so the bar draws the page's own background there: it
 * hides what scrolls beneath it without cutting the page's glow with a straight edge.
 */
export function useTabBarBackdrop(
  scroller: RefObject<HTMLElement | null>,
  anchor: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const element = scroller.current;
    const mark = anchor.current;
    if (!element || !mark) return;
    const place = () => {
      const top = element.offsetTop + Math.max(0, mark.offsetTop - element.scrollTop);
      element.style.setProperty("--tab-bar-top", `${top}px`);
    };
    place();
    element.addEventListener("scroll", place, { passive: true });
    // What stands above the bar, and the screen's size, move it too.
    const resizes = new ResizeObserver(place);
    resizes.observe(element);
    if (mark.parentElement) resizes.observe(mark.parentElement);
    return () => {
      element.removeEventListener("scroll", place);
      resizes.disconnect();
    };
  }, [scroller, anchor]);
}
