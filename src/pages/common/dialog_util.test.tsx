import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { appNavigator } from "@/framework/navigator";
import { DialogUtil } from "@/pages/common/dialog_util";
import { listenForBackAction } from "@/platform/back_action";
import { renderApp, resetApp } from "@/test_support/app_view_harness";

const dialog = page.getByRole("dialog");

beforeEach(() => {
  renderApp();
});
afterEach(resetApp);

describe("DialogUtil confirmation dialog", () => {
  it.each([
    { cancelText: undefined, buttons: ["Confirm"] },
    { cancelText: "Cancel", buttons: ["Confirm", "Cancel"] },
  ])(
    "with cancelText $cancelText shows $buttons; a button without action closes with no result",
    async ({ cancelText, buttons }) => {
      const answer = DialogUtil.showConfirmDialog("Do you confirm to switch the line?", {
        title: "Notification",
        cancelText,
      });
      await expect.element(dialog.getByText("Do you confirm to switch the line?")).toBeVisible();
      const shown = dialog.getByRole("button").elements();
      expect(shown.map((button) => button.textContent)).toEqual(buttons);
      await userEvent.click(shown.at(-1)!);
      await expect(answer).resolves.toBeUndefined();
      expect(appNavigator.stack.map((entry) => entry.kind)).toEqual(["page"]);
    },
  );

  it("stays open on the back action (Escape) and on a tap outside", async () => {
    const stopListening = listenForBackAction(() => appNavigator.handleBackAction());
    try {
      void DialogUtil.showConfirmDialog("Unauthorized VPN, unable to connect");
      await expect.element(dialog).toBeVisible();
      await userEvent.keyboard("{Escape}");
      await userEvent.click(page.getByTestId("route-barrier"), { position: { x: 5, y: 5 } });
      await expect.element(dialog.getByText("Unauthorized VPN, unable to connect")).toBeVisible();
      expect(appNavigator.top?.kind).toBe("dialog");
    } finally {
      stopListening();
    }
  });

  it("runs a given action instead of closing; the action closes with a result", async () => {
    const onCancel = vi.fn();
    const answer = DialogUtil.showConfirmDialog<boolean>("Unauthorized VPN, unable to connect", {
      confirmText: "Reauthorization",
      onConfirm: (close) => close(true),
      cancelText: "Cancel",
      onCancel,
    });
    await userEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(appNavigator.top?.kind).toBe("dialog");
    await userEvent.click(dialog.getByRole("button", { name: "Reauthorization" }));
    await expect(answer).resolves.toBe(true);
    expect(appNavigator.top?.kind).toBe("page");
  });

  it("closes its own entry even when a page was opened above it", async () => {
    const answer = DialogUtil.showConfirmView(
      <p>Content</p>,
      "Set",
      (close) => {
        void appNavigator.toPage(() => <p>Settings page</p>);
        close("set");
      },
      null,
    );
    await userEvent.click(dialog.getByRole("button", { name: "Set" }));
    await expect(answer).resolves.toBe("set");
    expect(appNavigator.stack.map((entry) => entry.kind)).toEqual(["page", "page"]);
    await expect.element(page.getByText("Settings page")).toBeVisible();
  });

  it("lays out the panel 20 w from the edges, 240 × 40 w buttons 16 w apart, a message of at most 20 lines", async () => {
    const message = Array.from({ length: 25 }, (_, i) => `line ${i + 1}`).join("\n");
    void DialogUtil.showConfirmDialog(message, { title: "Notification", cancelText: "Cancel" });
    const confirm = dialog.getByRole("button", { name: "Confirm" });
    await expect.element(confirm).toBeVisible();
    const panel = document.querySelector(".dialog-panel")!.getBoundingClientRect();
    const [confirmBox, cancelBox] = dialog
      .getByRole("button")
      .elements()
      .map((button) => button.getBoundingClientRect());
    const text = dialog.getByText("line 1", { exact: false }).element();
    expect([panel.left, panel.right]).toEqual([20, 355]);
    expect([confirmBox!.width, confirmBox!.height]).toEqual([240, 40]);
    expect(cancelBox!.top - confirmBox!.bottom).toBe(16);
    expect(panel.bottom - cancelBox!.bottom).toBe(20);
    expect(text.clientHeight).toBe(20 * Number.parseFloat(getComputedStyle(text).lineHeight));
  });
});
