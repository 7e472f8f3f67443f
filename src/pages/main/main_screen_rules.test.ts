import { standInLines } from "@backend/data/lines";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/framework/registry";
import type { Line } from "@/models/line/line";
import { MainActions } from "@/pages/main/actions/action_dependencies";
import { tapConnectControl } from "@/pages/main/actions/tap_connect_control";
import { MainController } from "@/pages/main/main_controller";
import { SecretMapPref } from "@/platform/pref_values";
import { ConnectState } from "@/services/connection_state";
import { toastLoadingState } from "@/state/toast_loading_state";
import { createHarness, type Harness } from "@/test_support/app_harness";

const known = standInLines.filter((l) => l.known && l.location !== null && (l.expiresInMs ?? 0) > 3_600_000);
const settle = () => new Promise((resolve) => setImmediate(resolve));

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
});

afterEach(() => h.dispose());

/**
 * Waits until the connection through `line` is up and its last step, showing the line's address as the public
 * one, is done: work still running when the test ends would find the services gone.
 */
async function connectionDone(line: Line) {
  // The progress runs its full second on the way.
  await vi.waitFor(
    () => {
      expect(h.accelerate.connectState).toBe(ConnectState.connected);
      expect(h.user.ipAddress).toBe(line.ip);
    },
    { timeout: 5000 },
  );
}

async function storedLine() {
  h.clipboard.text = known[0]!.connectionString;
  await h.main.addLineGroupFromClipboard();
  return h.lines.allLines[0]!;
}

describe("the connect control", () => {
  it("connects through the selected line while it is stored", async () => {
    const line = await storedLine();
    h.main.setSelectedLine(line);
    tapConnectControl(registry.find(MainActions).dependencies);
    expect(h.accelerate.connectState).toBe(ConnectState.connecting);
    expect(h.accelerate.currentLine?.equals(line)).toBe(true);
    await connectionDone(line);
  });

  it.each([
    ["no selected line", async () => null],
    [
      "a selected line whose group was deleted",
      async () => {
        const line = await storedLine();
        await h.lines.deleteLineGroupAndAssociatedLines(h.lines.lineGroups[0]!);
        return line;
      },
    ],
  ])("warns with %s and stays disconnected", async (_name, select) => {
    h.main.setSelectedLine(await select());
    tapConnectControl(registry.find(MainActions).dependencies);
    expect(toastLoadingState.toast).toMatchObject({ message: "Please select the line first", type: "warn" });
    expect(h.accelerate.connectState).toBe(ConnectState.disconnected);
  });
});

describe("MainController.onReady", () => {
  function readyController(checkUpdate: (options: { isStartup: boolean }) => Promise<void>) {
    const main = new MainController({ clipboard: h.clipboard, checkUpdate });
    main.onInit();
    return main;
  }

  it("resumes the tunnel, checks for an update and imports the clipboard, none waiting for another", async () => {
    const line = await storedLine();
    await h.accelerate.connectedTime.set(Date.now() - 5000);
    await new SecretMapPref("lastConnectedLine", {}).write(line.toJson());
    h.plugin.running = true;
    h.clipboard.text = known[1]!.connectionString;
    const checkUpdate = vi.fn(() => new Promise<void>(() => {}));
    readyController(checkUpdate).onReady();
    expect(checkUpdate).toHaveBeenCalledWith({ isStartup: true });
    await vi.waitFor(() => expect(h.lines.lineGroups).toHaveLength(2));
    await connectionDone(line);
    expect(h.main.selectedLine?.equals(line)).toBe(true);
  });

  it("checks for no update where the service is unavailable", async () => {
    h.controls.setMainland(true);
    await h.user.refreshIpAddressAndRegion();
    const checkUpdate = vi.fn(async () => {});
    readyController(checkUpdate).onReady();
    await settle();
    expect(checkUpdate).not.toHaveBeenCalled();
  });
});
