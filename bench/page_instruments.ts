/** What every page of a bench context records for the bench to read. */
export interface PageInstruments {
  /** Tasks over 50 ms, from the browser's long-task timing, in the page's clock. */
  tasks: Array<{ start: number; end: number }>;
  /** When a pointer last went down: the start of a tap. */
  lastInput: number;
}

/**
 * Runs before any script of a page (an init script, serialized by Playwright: it must hold all it uses).
 * Functions that the bench hands to a page were compiled keeping their names; the shim gives them the helper.
 */
export function instrumentPage(): void {
  Reflect.set(window, "__name", (target: unknown) => target);
  if (window !== window.top) return;
  const instruments: PageInstruments = { tasks: [], lastInput: 0 };
  Reflect.set(window, "__bench", instruments);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      instruments.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "pointerdown",
    (event) => {
      instruments.lastInput = event.timeStamp;
    },
    { capture: true },
  );
}
