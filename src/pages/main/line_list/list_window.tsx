import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** How far beyond the screen, above and below, the list is drawn in full: one screen, room for a fling. */
const drawnBeyond = "100% 0px";

/**
 * Tells the parts of the scrolling area's list whether they are near enough to the screen to be seen, so that
 * the page costs what the screen shows, whatever the number of lines: a part farther off draws less.
 */
class ListWindow {
  private readonly _watched = new Map<Element, (near: boolean, height: number) => void>();
  private _observer: IntersectionObserver | undefined;

  constructor(private readonly _root: RefObject<HTMLElement | null>) {}

  /** Whether the element is near the screen now; read in a layout effect, before the page is painted. */
  isNear(element: Element): boolean {
    const root = this._root.current;
    if (!root) return true;
    const area = root.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.bottom >= area.top - area.height && box.top <= area.bottom + area.height;
  }

  /** Tells `onChange` each time the element comes near the screen or goes, with its height then. */
  watch(element: Element, onChange: (near: boolean, height: number) => void): () => void {
    this._observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries)
          this._watched.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height);
      },
      { root: this._root.current, rootMargin: drawnBeyond },
    );
    this._watched.set(element, onChange);
    this._observer.observe(element);
    return () => {
      this._watched.delete(element);
      this._observer?.unobserve(element);
    };
  }
}

const ListWindowContext = createContext<ListWindow | null>(null);

/** Draws in full only the parts of the list near the screen of the scrolling area `root`. */
export function ListWindowing({
  root,
  children,
}: {
  root: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [listWindow] = useState(() => new ListWindow(root));
  return <ListWindowContext.Provider value={listWindow}>{children}</ListWindowContext.Provider>;
}

/**
 * Whether the element is near the screen, and the height it had when it last went away. Outside a
 * `ListWindowing` everything is near. It starts far, and knows better before the page is painted.
 */
export function useNearScreen(element: RefObject<HTMLElement | null>): { near: boolean; heightAway: number } {
  const listWindow = useContext(ListWindowContext);
  const [near, setNear] = useState(listWindow === null);
  const heightAway = useRef(0);
  useLayoutEffect(() => {
    const watched = element.current;
    if (!listWindow || !watched) return;
    setNear(listWindow.isNear(watched));
    return listWindow.watch(watched, (isNear, height) => {
      if (!isNear) heightAway.current = height;
      setNear(isNear);
    });
  }, [listWindow, element]);
  return { near, heightAway: heightAway.current };
}
