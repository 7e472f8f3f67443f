import { type RefObject, useLayoutEffect, useRef } from "react";

/** Marks the element that focus enters a layer at: its title, read first by a screen reader. */
export const layerTitle = { "data-layer-title": "" } as const;

const focusable =
  'button:not(:disabled), a[href], input:not(:disabled), textarea:not(:disabled), select:not(:disabled), [tabindex]:not([tabindex="-1"])';

let lastFocused: HTMLElement | null = null;
if (typeof document !== "undefined") {
  document.addEventListener("focusin", (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/**
 * What holds the focus, or held it last: a control beneath a layer that has just become inert (a loading
 * overlay above the screen) loses the focus to the page's body, but is still what the user was on.
 */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/** Whether `element` takes the focus now: it is on screen, enabled and not beneath a modal layer. */
function canTakeFocus(element: HTMLElement | null): boolean {
  return element?.isConnected === true && element.closest("[inert]") === null;
}

/** Gives `element` the focus, making a title focusable by script only; false when it cannot take it. */
export function focusElement(element: HTMLElement | null): boolean {
  if (element === null || !canTakeFocus(element)) return false;
  if (!element.matches(focusable) && !element.hasAttribute("tabindex")) element.tabIndex = -1;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The first control inside `element` that can take the focus now. */
export function firstControl(element: HTMLElement): HTMLElement | null {
  return [...element.querySelectorAll<HTMLElement>(focusable)].find(canTakeFocus) ?? null;
}

/** Moves the focus into a layer: to its title, else its first control, else the layer itself. */
export function focusInto(layer: HTMLElement): void {
  focusElement(layer.querySelector<HTMLElement>("[data-layer-title]") ?? firstControl(layer) ?? layer);
}

/** For each open layer, where the focus goes back to when it closes. */
const layerReturns = new WeakMap<Element, () => HTMLElement | null>();

/**
 * Where the focus goes back to: `start`, or, when that is gone or beneath a modal layer now, what the layer that
 * held it gives the focus back to (a menu entry that opened a page, in a menu that has closed meanwhile).
 */
function returnTarget(start: HTMLElement | null): HTMLElement | null {
  let target = start;
  for (let hops = 0; target !== null && !canTakeFocus(target) && hops < 8; hops++) {
    let holder: Element | null = target.parentElement;
    while (holder !== null && !layerReturns.has(holder)) holder = holder.parentElement;
    target = holder ? (layerReturns.get(holder)?.() ?? null) : null;
  }
  return target;
}

/** Whether the focus is lost (on the body) or inside `layer`, so that a closing layer may move it. */
function focusIsLostOrIn(layer: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (layer?.contains(active) ?? false);
}

interface FocusLayerOptions {
  /** False for a panel that is no modal layer (a sheet beside the list): it keeps the focus only once given. */
  enter?: boolean;
  /** Where the focus goes back to when the layer closes, instead of what had it when the layer opened. */
  returnTo?: () => HTMLElement | null;
  /** Where the focus goes when the element it would go back to is gone or beneath another layer. */
  fallback?: () => HTMLElement | null;
}

/**
 * While `open`, the layer holds the focus: it enters the layer as the layer opens (unless something in it
 * took the focus already) and goes back to what had it before once the layer closes or goes, if the focus was
 * still in the layer or lost. The opener is read as the layer first draws, before anything in it takes focus.
 */
export function useFocusLayer(
  layer: RefObject<HTMLElement | null>,
  open: boolean,
  options: FocusLayerOptions = {},
): void {
  const opener = useRef<HTMLElement | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const wasOpen = useRef(false);
  if (open && !wasOpen.current && typeof document !== "undefined") opener.current = focusedElement();
  wasOpen.current = open;

  useLayoutEffect(() => {
    if (!open) return;
    const element = layer.current;
    if (element) layerReturns.set(element, () => latest.current.returnTo?.() ?? opener.current);
    // The layer's own controls may take the focus as they come (a field that opens the keyboard).
    const settle = requestAnimationFrame(() => {
      if (latest.current.enter !== false && element && !element.contains(document.activeElement))
        focusInto(element);
    });
    return () => {
      cancelAnimationFrame(settle);
      if (!focusIsLostOrIn(element)) return;
      const { returnTo, fallback } = latest.current;
      if (focusElement(returnTarget(returnTo?.() ?? opener.current))) return;
      const other = fallback?.();
      if (other) focusInto(other);
    };
  }, [open, layer]);
}
