import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { focusElement, focusedElement, focusInto, useFocusLayer } from "@/framework/focus_layer";
import { appNavigator, type Navigator, type RouteEntry } from "@/framework/navigator";
import { layerLabelId, RouteContext } from "@/framework/route_context";
import { RouteErrorBoundary } from "@/framework/route_error_boundary";
import "./navigator_view.css";

/**
 * Draws the route stack: pages stay mounted beneath the top page; dialogs and sheets sit above their page.
 * Beneath a dialog or a sheet that may not be dismissed nothing takes focus or input, and nothing at all while
 * `blocked` (a loading overlay above the stack).
 */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
  blocked = false,
}: {
  navigator?: Navigator;
  blocked?: boolean;
}) {
  const { stack, leaving } = navigator;
  const root = useRef<HTMLDivElement>(null);
  const firstKey = stack[0]?.key;
  const topPageIndex = findLastIndex(stack, (entry) => entry.kind === "page");
  const topModalIndex = findLastIndex(stack, isModal);
  useFocusBackAfterBlock(root, blocked);
  return (
    <div className="navigator" inert={blocked} ref={root}>
      {/* One keyed list, so a route that starts leaving stays the same drawn route and is not built anew. */}
      {[
        ...stack.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            root={root}
            state={index < topPageIndex ? "covered" : "shown"}
            beneathModal={index < topModalIndex}
            animateIn={entry.key !== firstKey}
            bottom={index === 0}
          />
        )),
        ...leaving.map((entry) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            root={root}
            state="leaving"
            beneathModal={false}
            animateIn={false}
            bottom={false}
          />
        )),
      ]}
    </div>
  );
});

/** The route on top that takes input: the last one shown and not beneath a modal. */
function topLayer(root: RefObject<HTMLElement | null>): HTMLElement | null {
  const layers = [...(root.current?.children ?? [])].filter(
    (layer): layer is HTMLElement =>
      layer instanceof HTMLElement && layer.classList.contains("route-shown") && !layer.inert,
  );
  return layers.at(-1) ?? null;
}

/** The loading overlay above the stack takes the focus away; once it has gone, the focus comes back. */
function useFocusBackAfterBlock(root: RefObject<HTMLElement | null>, blocked: boolean): void {
  useEffect(() => {
    if (blocked || document.activeElement !== document.body) return;
    const layer = topLayer(root);
    if (!layer) return;
    const last = focusedElement();
    if (!(last && layer.contains(last) && focusElement(last))) focusInto(layer);
  }, [blocked, root]);
}

interface LayerProps {
  entry: RouteEntry;
  navigator: Navigator;
  root: RefObject<HTMLElement | null>;
  state: "shown" | "covered" | "leaving";
  beneathModal: boolean;
  animateIn: boolean;
  bottom: boolean;
}

/** A dialog, or a sheet that only its own controls close: what lies beneath waits for it. */
function isModal(entry: RouteEntry): boolean {
  return entry.kind === "dialog" || (entry.kind === "sheet" && !entry.dismissible);
}

function RouteLayer({ entry, navigator, root, state, beneathModal, animateIn, bottom }: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Every route takes the focus as it comes (the main page replacing the splash too) and gives it back to its
  // opener as it goes.
  useFocusLayer(layer, state !== "leaving", { fallback: () => topLayer(root) });
  useEffect(() => {
    // onReady after the route's first frame has been drawn.
    const id = requestAnimationFrame(() => navigator.routeShown(entry));
    return () => cancelAnimationFrame(id);
  }, [entry, navigator]);

  const classes = [`route route-${entry.kind}`, `route-${state}`, animateIn ? "route-enter" : ""].join(" ");
  // A route beneath a page or a modal, or one on its way out, is drawn but takes no input and is not read out.
  const inert = state !== "shown" || beneathModal;
  const content = (
    <RouteContext.Provider value={entry}>
      <RouteErrorBoundary onBack={bottom ? null : () => navigator.close(entry)}>
        <RouteContent entry={entry} />
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <div
        className={classes}
        data-route={entry.name ?? "page"}
        inert={inert}
        aria-hidden={inert}
        ref={layer}
      >
        {content}
      </div>
    );
  }
  return (
    <ModalLayer
      entry={entry}
      navigator={navigator}
      classes={classes}
      content={content}
      inert={inert}
      layer={layer}
    />
  );
}

/** Builds the route's view inside its boundary, so a throw while building is the route's alone. */
function RouteContent({ entry }: { entry: RouteEntry }) {
  return entry.render();
}

interface ModalLayerProps {
  entry: RouteEntry;
  navigator: Navigator;
  classes: string;
  content: ReactNode;
  inert: boolean;
  layer: RefObject<HTMLDivElement | null>;
}

/** A dialog or a sheet, named by the element its content marks with the layer's label id (its title). */
function ModalLayer({ entry, navigator, classes, content, inert, layer }: ModalLayerProps) {
  return (
    <div className={classes} role="presentation" inert={inert} aria-hidden={inert} ref={layer}>
      <div
        className="route-barrier"
        data-testid="route-barrier"
        onClick={() => entry.dismissible && navigator.close(entry)}
        aria-hidden
      />
      <div
        className={`route-${entry.kind}-body`}
        role="dialog"
        aria-modal
        aria-labelledby={layerLabelId(entry)}
      >
        {content}
      </div>
    </div>
  );
}

function findLastIndex<T>(items: T[], predicate: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (predicate(items[i] as T)) return i;
  return -1;
}
