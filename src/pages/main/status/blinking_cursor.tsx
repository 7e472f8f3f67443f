import { useEffect, useState } from "react";
import "./blinking_cursor.css";

export const blinkMs = 500;

/** An edit hint: a purple bar that shows and hides every 500 ms, starting shown each time it appears. */
export function BlinkingCursor() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => setShown((value) => !value), blinkMs);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className="blinking-cursor" data-testid="blinking-cursor" data-shown={shown} aria-hidden="true" />
  );
}
