import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { type Popup, popupSlot } from "@/pages/common/popup_slot";
import "./popup_overlay_host.css";

/**
 * Draws the popup of `popupSlot` over the whole screen: a transparent layer that closes it when tapped, and
 * the popup's content placed at its anchor's top, following the anchor as the content beneath scrolls.
 */
export const PopupOverlayHost = observer(function PopupOverlayHost() {
  const popup = popupSlot.popup;
  if (!popup) return null;
  return <AnchoredPopup key={popup.id} popup={popup} />;
});

function AnchoredPopup({ popup }: { popup: Popup }) {
  const layer = useRef<HTMLDivElement>(null);
  const [anchorTop, setAnchorTop] = useState<number | null>(null);

  useLayoutEffect(() => {
    const place = () => {
      const host = layer.current;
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
    <div className="popup-layer" ref={layer}>
      <div
        className="popup-barrier"
        data-testid="popup-barrier"
        onClick={() => popupSlot.close()}
        aria-hidden
      />
      {anchorTop !== null && (
        <div className="popup-anchor" style={{ top: anchorTop }}>
          {popup.render()}
        </div>
      )}
    </div>
  );
}
