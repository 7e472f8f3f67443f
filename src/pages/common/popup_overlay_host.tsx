import { observer } from "mobx-react-lite";
import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { firstControl, useFocusLayer } from "@/framework/focus_layer";
import { appNavigator } from "@/framework/navigator";
import { type Popup, popupSlot } from "@/pages/common/popup_slot";
import "./popup_overlay_host.css";

/**
 * Draws the popup of `popupSlot` over the whole screen: a transparent layer that closes it when tapped, and
 * the popup's content placed at its anchor's top, following the anchor as the content beneath scrolls. The
 * layer stays while one popup replaces another. The focus goes into the popup and, when it closes, back to the
 * anchor's control; the back action, Escape and Tab close it.
 */
export const PopupOverlayHost = observer(function PopupOverlayHost() {
  const layer = useRef<HTMLDivElement>(null);
  const popup = popupSlot.popup;
  if (!popup) return null;
  return (
    <div className="popup-layer" ref={layer}>
      <PopupBarrier layer={layer} />
      <AnchoredPopup key={popup.id} popup={popup} />
    </div>
  );
});

/**
 * Closes the popup on a tap, and hands each press on to what lies beneath, so a long press there opens its own
 * popup. The click that ends a press closes only the popup that was open when the press began: the release of
 * a long press that opened a new one leaves it open.
 */
function PopupBarrier({ layer }: { layer: RefObject<HTMLDivElement | null> }) {
  const press = useRef<{ popupId: number; beneath: Element | undefined } | null>(null);
  const handOn = (event: PointerEvent, beneath: Element | undefined) =>
    beneath?.dispatchEvent(new globalThis.PointerEvent(event.type, event.nativeEvent));
  return (
    <div
      className="popup-barrier"
      data-testid="popup-barrier"
      aria-hidden
      onPointerDown={(event) => {
        const beneath = document
          .elementsFromPoint(event.clientX, event.clientY)
          .find((element) => !layer.current?.contains(element));
        press.current = { popupId: popupSlot.popup?.id ?? 0, beneath };
        handOn(event, beneath);
      }}
      onPointerMove={(event) => handOn(event, press.current?.beneath)}
      onPointerUp={(event) => handOn(event, press.current?.beneath)}
      onPointerCancel={(event) => handOn(event, press.current?.beneath)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        const pressedOn = press.current?.popupId;
        press.current = null;
        if (pressedOn !== undefined && pressedOn === popupSlot.popup?.id) popupSlot.close();
      }}
    />
  );
}

function AnchoredPopup({ popup }: { popup: Popup }) {
  const line = useRef<HTMLDivElement>(null);
  const [anchorTop, setAnchorTop] = useState<number | null>(null);
  useFocusLayer(line, true, { returnTo: () => firstControl(popup.anchor) });
  useEffect(() => appNavigator.interceptBackAction(() => popupSlot.close()), []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" && event.key !== "Tab") return;
    // Closed here, so the Escape does not go on to be the back action of what lies beneath.
    event.preventDefault();
    event.stopPropagation();
    popupSlot.close();
  };

  useLayoutEffect(() => {
    const place = () => {
      const host = line.current?.parentElement;
      if (!host) return;
      if (!popup.anchor.isConnected) {
        popupSlot.close();
        return;
      }
      setAnchorTop(popup.anchor.getBoundingClientRect().top - host.getBoundingClientRect().top);
    };
    place();
    // Scrolls of any container move the anchor; the capture phase hears them all.
    window.addEventListener("scroll", place, true);
    window.addEventListener("resize", place);
    return () => {
      window.removeEventListener("scroll", place, true);
      window.removeEventListener("resize", place);
    };
  }, [popup]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keys from the popup's own controls bubble up to it
    <div className="popup-anchor" ref={line} style={{ top: anchorTop ?? 0 }} onKeyDown={onKeyDown}>
      {anchorTop !== null && popup.render()}
    </div>
  );
}
