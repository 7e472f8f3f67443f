import { render } from "@testing-library/react";
import { makeAutoObservable, runInAction } from "mobx";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AnimationController } from "@/framework/animation_controller";
import { ScreenRoot } from "@/framework/screen_root";
import { BlinkingCursor, blinkMs } from "@/pages/main/status/blinking_cursor";
import { ConnectStatusBall } from "@/pages/main/status/connect_status_ball";
import { ConnectStatusRow } from "@/pages/main/status/connect_status_row";
import { ConnectState } from "@/services/connection_state";

function progressAt(value: number): AnimationController {
  const progress = new AnimationController({ durationMs: 1000 });
  runInAction(() => (progress.value = value));
  return progress;
}

function drawRow(state: ConnectState, value: number, seconds = 0) {
  const duration = makeAutoObservable({ connectedDuration: seconds });
  const progress = progressAt(value);
  const view = render(
    <ScreenRoot>
      <ConnectStatusRow state={state} progress={progress} duration={duration} />
    </ScreenRoot>,
  );
  const row = view.container.querySelector(".connect-status-row") as HTMLElement;
  const dot = view.getByTestId("connect-status-dot");
  return { view, row, dot, duration, progress };
}

afterEach(() => vi.useRealTimers());

describe("ConnectStatusText", () => {
  it.each([
    [ConnectState.disconnected, 0, "Disconnected"],
    [ConnectState.disconnected, 1, "Disconnected"],
    [ConnectState.connecting, 0, "Connecting...0%"],
    [ConnectState.connecting, 0.68, "Connecting...68%"],
    [ConnectState.connecting, 0.005, "Connecting...1%"],
    [ConnectState.connecting, 1, "Connecting...100%"],
    [ConnectState.connected, 0.8, "Connecting...80%"],
    [ConnectState.connected, 0.999, "Connecting...100%"],
    [ConnectState.connected, 1, "Connected for 00:00:59"],
    [ConnectState.closing, 0.6, "Disconnecting..."],
    [ConnectState.failed, 0.68, "Disconnecting..."],
  ])("%s at progress %d reads %s", (state, value, text) => {
    const { row } = drawRow(state, value, 59);
    expect(row.textContent).toBe(text);
  });

  it("follows the progress frame by frame and counts the time in its own region", () => {
    const { row, duration, progress } = drawRow(ConnectState.connected, 0.68, 59);
    expect(row.textContent).toBe("Connecting...68%");
    act(() => runInAction(() => (progress.value = 1)));
    expect(row.textContent).toBe("Connected for 00:00:59");
    const time = row.querySelector(".connected-time");
    act(() => runInAction(() => (duration.connectedDuration = 60)));
    expect(row.textContent).toBe("Connected for 00:01:00");
    // The same element was updated: the time redraws without the text around it.
    expect(row.querySelector(".connected-time")).toBe(time);
  });

  it.each([
    [ConnectState.disconnected, "rgb(126, 125, 133)"],
    [ConnectState.connecting, "rgb(255, 184, 0)"],
    [ConnectState.connected, "rgb(86, 225, 162)"],
    [ConnectState.closing, "rgb(255, 184, 0)"],
    [ConnectState.failed, "rgb(255, 184, 0)"],
  ])("the dot of %s is %s", (state, colour) => {
    const { dot } = drawRow(state, 1);
    expect(getComputedStyle(dot).backgroundColor).toBe(colour);
  });
});

describe("ConnectStatusBall", () => {
  it.each([
    [ConnectState.disconnected, "/images/main_connect_status_ball_disconnected.webp", "Connect"],
    [ConnectState.connecting, "/images/main_connect_status_ball_connecting.png", "Connecting"],
    [ConnectState.connected, "/images/main_connected_status_ball_connected.webp", "Disconnect"],
    [ConnectState.closing, "/images/main_connect_status_ball_closing.png", "Disconnecting"],
    [ConnectState.failed, "/images/main_connect_status_ball_closing.png", "Disconnecting"],
  ])("%s shows %s and taps in every state", async (state, image, name) => {
    const onTap = vi.fn();
    render(
      <ScreenRoot>
        <ConnectStatusBall state={state} onTap={onTap} />
      </ScreenRoot>,
    );
    const ball = page.getByRole("button", { name, exact: true });
    expect(ball.element().querySelector("img")?.getAttribute("src")).toBe(image);
    await ball.click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("draws a fresh image on every build, so an animated picture starts over", () => {
    const view = render(<ConnectStatusBall state={ConnectState.connecting} onTap={() => {}} />);
    const first = view.container.querySelector("img");
    view.rerender(<ConnectStatusBall state={ConnectState.connecting} onTap={() => {}} />);
    expect(view.container.querySelector("img")).not.toBe(first);
  });
});

describe("BlinkingCursor", () => {
  it("is shown for its first 500 ms, then flips every 500 ms until it goes", async () => {
    vi.useFakeTimers();
    const view = render(<BlinkingCursor />);
    const cursor = view.getByTestId("blinking-cursor");
    const shown = () => cursor.getAttribute("data-shown");
    expect(shown()).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(blinkMs - 1));
    expect(shown()).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe("false");
    await act(() => vi.advanceTimersByTimeAsync(blinkMs));
    expect(shown()).toBe("true");
    expect(getComputedStyle(cursor).width).toBe("2px");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
