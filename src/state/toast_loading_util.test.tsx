import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import {
  insecureDownloadMessage,
  insecurePageMessage,
  noDownloadAddressMessage,
} from "@/pages/update/version_checker_util";
import { lostPasswordText, unusableCredentialsText } from "@/services/accelerate_service";
import { ToastLoadingUtil, ToastType, toastLoadingState } from "@/state/toast_loading_util";
import { renderApp, resetApp } from "@/test_support/app_view_harness";
import { deferred } from "@/test_support/deferred";
import { PAGE_FLOODED_TOAST, PAGE_LEFT_TOAST } from "@/web_bridge/web_controller";

const toast = page.getByTestId("toast");
const overlay = page.getByTestId("loading-overlay");

afterEach(resetApp);

describe("toast", () => {
  beforeEach(() => {
    renderApp();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is replaced by a new toast, which then gets its own 300 ms slide, 1500 ms stay and 300 ms slide back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    ToastLoadingUtil.showToast("first");
    vi.advanceTimersByTime(1000);
    ToastLoadingUtil.showToast("second", { type: ToastType.warn });
    await expect.element(toast).toHaveTextContent("second");
    expect(toast.elements()).toHaveLength(1);
    expect(toast.element().querySelector("[data-icon=warn]")).not.toBeNull();

    vi.advanceTimersByTime(1799);
    expect(toastLoadingState.toast?.phase).toBe("in");
    vi.advanceTimersByTime(1);
    await expect.element(toast).toHaveClass("toast-out");
    vi.advanceTimersByTime(299);
    expect(toastLoadingState.toast?.message).toBe("second");
    vi.advanceTimersByTime(1);
    await expect.element(toast).not.toBeInTheDocument();
  });

  it.each([
    lostPasswordText,
    unusableCredentialsText,
    PAGE_LEFT_TOAST,
    PAGE_FLOODED_TOAST,
    insecurePageMessage,
    insecureDownloadMessage,
    noDownloadAddressMessage,
  ])("shows the app's own warning %s whole, in two lines at most", async (message) => {
    ToastLoadingUtil.showToast(message, { type: ToastType.warn });
    await expect.element(toast).toBeVisible();
    const text = toast.element().querySelector<HTMLElement>(".toast-message")!;
    expect(text.scrollHeight).toBeLessThanOrEqual(text.clientHeight);
  });

  it.each([
    { message: "Copy Success", lines: 1, cut: false },
    { message: "Line resource imported \nsuccessfully", lines: 2, cut: false },
    { message: "one\ntwo\nthree", lines: 2, cut: true },
    { message: "An IP in the group is in a connected status ".repeat(3), lines: 2, cut: true },
  ])("shows $message in $lines line(s), cut: $cut, at most 200 w wide", async ({ message, lines, cut }) => {
    ToastLoadingUtil.showToast(message);
    await expect.element(toast).toBeVisible();
    const text = toast.element().querySelector<HTMLElement>(".toast-message")!;
    const icon = toast.element().querySelector("svg")!.getBoundingClientRect();
    expect(text.clientHeight).toBe(lines * Number.parseFloat(getComputedStyle(text).lineHeight));
    expect(text.scrollHeight > text.clientHeight).toBe(cut);
    expect(text.getBoundingClientRect().width).toBeLessThanOrEqual(200);
    expect([icon.width, icon.height]).toEqual([20, 20]);
    expect(toast.element().querySelector("[data-icon=success]")).not.toBeNull();
  });
});

describe("loading overlay", () => {
  it.each([true, false])(
    "perform with withLoading %s shows the overlay only then, and passes the result on",
    async (withLoading) => {
      const tapped = vi.fn();
      renderApp(
        <button type="button" style={{ position: "absolute", inset: 0 }} onClick={tapped}>
          Screen
        </button>,
      );
      const gate = deferred<number>();
      const result = ToastLoadingUtil.perform(() => gate.promise, { withLoading });
      expect(toastLoadingState.isLoadingShown).toBe(withLoading);
      if (withLoading) {
        await expect.element(overlay).toBeVisible();
        await userEvent.click(overlay);
        expect(tapped).not.toHaveBeenCalled();
      } else {
        await expect.element(page.getByRole("button", { name: "Screen" })).toBeVisible();
        expect(overlay.query()).toBeNull();
      }
      gate.resolve(42);
      await expect(result).resolves.toBe(42);
      await expect.element(overlay).not.toBeInTheDocument();
    },
  );

  it("removes every overlay when a failing action ends, keeps the toast, and rejects with the same error", async () => {
    renderApp();
    const error = new Error("malformed payload");
    const slow = deferred<string>();
    const pending = ToastLoadingUtil.perform(() => slow.promise);
    const failing = ToastLoadingUtil.perform(async () => {
      ToastLoadingUtil.showToast("Error", { type: ToastType.warn });
      throw error;
    });
    expect(toastLoadingState.loadingCount).toBe(2);
    await expect(failing).rejects.toBe(error);
    await expect.element(overlay).not.toBeInTheDocument();
    await expect.element(toast).toHaveTextContent("Error");
    slow.resolve("late");
    await expect(pending).resolves.toBe("late");
  });
});
