import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenRoot } from "@/framework/screen_root";
import { longPressMs, TapDetector } from "@/pages/common/tap_detector";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

function renderDetector(translucent = false) {
  const handlers = { onTap: vi.fn(), onLongPress: vi.fn(), behind: vi.fn() };
  const { getByTestId } = render(
    <ScreenRoot>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: an enclosing handler to see where touches go */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: pointer only */}
      <div style={{ display: "flex" }} onClick={handlers.behind}>
        <TapDetector
          onTap={handlers.onTap}
          onLongPress={handlers.onLongPress}
          padding={20}
          translucent={translucent}
        >
          <span data-testid="child" style={{ display: "block", width: 10, height: 10 }} />
        </TapDetector>
      </div>
    </ScreenRoot>,
  );
  return { handlers, area: getByTestId("child").parentElement! };
}

function press(area: HTMLElement, heldMs: number) {
  fireEvent.pointerDown(area, { clientX: 1, clientY: 1 });
  vi.advanceTimersByTime(heldMs);
  fireEvent.pointerUp(area);
  fireEvent.click(area);
}

describe("TapDetector", () => {
  it.each([
    [{ key: "Enter" }, 1, 0],
    [{ key: " " }, 1, 0],
    [{ key: "ContextMenu" }, 0, 1],
    [{ key: "F10", shiftKey: true }, 0, 1],
    [{ key: "F10" }, 0, 0],
  ])("the key %o: %i tap(s), %i long press(es)", (key, taps, longPresses) => {
    const { handlers, area } = renderDetector();
    fireEvent.keyDown(area, key);
    expect([handlers.onTap.mock.calls.length, handlers.onLongPress.mock.calls.length]).toEqual([
      taps,
      longPresses,
    ]);
  });

  it.each([
    { heldMs: longPressMs - 1, taps: 1, longPresses: 0 },
    { heldMs: longPressMs, taps: 0, longPresses: 1 },
  ])("held $heldMs ms: $taps tap(s), $longPresses long press(es)", ({ heldMs, taps, longPresses }) => {
    const { handlers, area } = renderDetector();
    press(area, heldMs);
    expect(handlers.onTap).toHaveBeenCalledTimes(taps);
    expect(handlers.onLongPress).toHaveBeenCalledTimes(longPresses);
  });

  it("takes touches on its padding as well", () => {
    const { area } = renderDetector();
    const box = area.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([50, 50]);
  });

  it("cancels a press that moves away", () => {
    const { handlers, area } = renderDetector();
    fireEvent.pointerDown(area, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(area, { clientX: 30, clientY: 0 });
    vi.advanceTimersByTime(longPressMs);
    expect(handlers.onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    { translucent: false, reachesBehind: 0 },
    { translucent: true, reachesBehind: 1 },
  ])(
    "translucent $translucent: a tap reaches the handler behind $reachesBehind time(s)",
    ({ translucent, reachesBehind }) => {
      const { handlers, area } = renderDetector(translucent);
      press(area, 0);
      expect(handlers.onTap).toHaveBeenCalledOnce();
      expect(handlers.behind).toHaveBeenCalledTimes(reachesBehind);
    },
  );
});
