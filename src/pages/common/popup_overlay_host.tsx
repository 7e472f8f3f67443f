import { observer } from "mobx-react-lite";
import { type PointerEvent, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { type Popup, popupSlot } from "@/pages/common/popup_slot";
import "./popup_overlay_host.css";

/**
 * Draws the popup of `popupSlot` over the whole screen: a transparent layer that closes it when tapped, and
 * the popup's content placed at its anchor's top, following the anchor as the content beneath scrolls. The
 * layer stays while one popup replaces another.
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
    <div className="popup-anchor" ref={line} style={{ top: anchorTop ?? 0 }}>
      {anchorTop !== null && popup.render()}
    </div>
  );
}
