import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
} from "react";

export const longPressMs = 500;
/** How far a finger may travel before a press is no longer a tap or a long press. */
const touchSlopPx = 18;

/** In width units: one value for every side, or some sides. */
export type TapPadding = number | { top?: number; right?: number; bottom?: number; left?: number };

interface TapDetectorProps {
  onTap?: () => void;
  onLongPress?: () => void;
  padding?: TapPadding;
  translucent?: boolean;
  /** Lets the parent place and size the detector, a block element otherwise. */
  className?: string;
  /** For a detector that opens and closes something: whether it is open now. */
  expanded?: boolean;
  children: ReactNode;
}

/**
 * Tap and long press (500 ms held) on its child and padding; from the keyboard, Enter or Space taps and the
 * context-menu key or Shift+F10 long-presses. A DOM element cannot pass a touch on to a sibling
 * drawn behind it, so opaque means the detector keeps the gestures it handles from enclosing handlers
 * (propagation stopped), and translucent lets them go on to those handlers too.
 */
export function TapDetector({
  onTap,
  onLongPress,
  padding = 0,
  translucent = false,
  className,
  expanded,
  children,
}: TapDetectorProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);

  const cancelPress = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A long press must not fire for a detector that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent) => {
    longPressed.current = false;
    if (!onLongPress) return;
    if (!translucent) event.stopPropagation();
    cancelPress();
    start.current = { x: event.clientX, y: event.clientY };
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      onLongPress();
    }, longPressMs);
  };

  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > touchSlopPx) cancelPress();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it is a button whenever it has a tap action
    <div
      {...(onTap ? { role: "button", tabIndex: 0, "aria-expanded": expanded } : {})}
      {...(onTap && onLongPress ? { "aria-keyshortcuts": "Shift+F10" } : {})}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (onTap && (event.key === "Enter" || event.key === " ")) {
          event.preventDefault();
          onTap();
        } else if (onLongPress && isContextMenuKey(event)) {
          // The keyboard's long press: the context-menu key, or Shift+F10.
          event.preventDefault();
          onLongPress();
        }
      }}
      className={className}
      style={paddingStyle(padding)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
      onClick={(event) => {
        const afterLongPress = longPressed.current;
        longPressed.current = false;
        if (!afterLongPress && !onTap) return;
        if (!translucent) event.stopPropagation();
        if (!afterLongPress) onTap?.();
      }}
    >
      {children}
    </div>
  );
}

function isContextMenuKey(event: KeyboardEvent): boolean {
  return event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey);
}

/** Insets in width units as a CSS padding. */
export function paddingStyle(padding: TapPadding): CSSProperties {
  const sides =
    typeof padding === "number" ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
  const unit = (value = 0) => `calc(${value} * var(--w))`;
  return { padding: [sides.top, sides.right, sides.bottom, sides.left].map(unit).join(" ") };
}
