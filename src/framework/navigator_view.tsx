import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { appNavigator, type Navigator, type RouteEntry } from "@/framework/navigator";
import { RouteContext } from "@/framework/route_context";
import "./navigator_view.css";

/** Draws the route stack: pages stay mounted beneath the top page; dialogs and sheets sit above their page. */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
}: {
  navigator?: Navigator;
}) {
  const { stack, leaving } = navigator;
  const firstKey = stack[0]?.key;
  const topPageIndex = findLastIndex(stack, (entry) => entry.kind === "page");
  return (
    <div className="navigator">
      {/* One keyed list, so a route that starts leaving stays the same drawn route and is not built anew. */}
      {[
        ...stack.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            state={index < topPageIndex ? "covered" : "shown"}
            animateIn={entry.key !== firstKey}
          />
        )),
        ...leaving.map((entry) => (
          <RouteLayer key={entry.key} entry={entry} navigator={navigator} state="leaving" animateIn={false} />
        )),
      ]}
    </div>
  );
});

interface LayerProps {
  entry: RouteEntry;
  navigator: Navigator;
  state: "shown" | "covered" | "leaving";
  animateIn: boolean;
}

function RouteLayer({ entry, navigator, state, animateIn }: LayerProps) {
  useEffect(() => {
    // onReady after the route's first frame has been drawn.
    const id = requestAnimationFrame(() => navigator.routeShown(entry));
    return () => cancelAnimationFrame(id);
  }, [entry, navigator]);

  const classes = [`route route-${entry.kind}`, `route-${state}`, animateIn ? "route-enter" : ""].join(" ");
  // A route beneath a page, or one on its way out, is drawn but takes no input and is not read out.
  const inert = state !== "shown";
  const content = <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>;
  if (entry.kind === "page") {
    return (
      <div className={classes} data-route={entry.name ?? "page"} inert={inert} aria-hidden={inert}>
        {content}
      </div>
    );
  }
  return <ModalLayer entry={entry} navigator={navigator} classes={classes} content={content} inert={inert} />;
}

interface ModalLayerProps {
  entry: RouteEntry;
  navigator: Navigator;
  classes: string;
  content: ReactNode;
  inert: boolean;
}

function ModalLayer({ entry, navigator, classes, content, inert }: ModalLayerProps) {
  return (
    <div className={classes} role="presentation" inert={inert} aria-hidden={inert}>
      <div
        className="route-barrier"
        data-testid="route-barrier"
        onClick={() => entry.dismissible && navigator.close(entry)}
        aria-hidden
      />
      <div className={`route-${entry.kind}-body`} role="dialog" aria-modal>
        {content}
      </div>
    </div>
  );
}

function findLastIndex<T>(items: T[], predicate: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (predicate(items[i] as T)) return i;
  return -1;
}
