import { type StandInLine, standInLines } from "@backend/data/lines";
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionUnit } from "@/models/line/connection_unit";
import type { Line } from "@/models/line/line";
import { SecretMapPref } from "@/platform/pref_values";
import {
  type AccelerateService,
  lostPasswordText,
  unusableCredentialsText,
} from "@/services/accelerate_service";
import { ConnectionState, ConnectState } from "@/services/connection_state";
import { toastLoadingState } from "@/state/toast_loading_state";
import { ToastType } from "@/state/toast_loading_util";
import { createHarness, type Harness } from "@/test_support/app_harness";
import { advance, advanceUntil, useAppFakeTimers } from "@/test_support/fake_time";
import { SocksUtil } from "@/utils/socks_util";

const usable = standInLines.filter(
  (l) => l.known && l.location !== null && (l.expiresInMs ?? 0) > 86_400_000,
);
const expired = standInLines.find((l) => l.known && l.expiresInMs !== null && l.expiresInMs < 0)!;

let h: Harness;
let states: Array<[ConnectState, number]>;
let stopLog: (() => void) | undefined;

function logStates(service: AccelerateService) {
  stopLog?.();
  states = [];
  stopLog = reaction(
    () => service.connectState,
    (state) => states.push([state, Date.now()]),
  );
}

async function importLine(line: StandInLine): Promise<Line> {
  await h.main.addLineGroupFromConnections(SocksUtil.parseValidConnections(line.connectionString));
  const stored = h.lines.allLines.find((l) => l.feature === line.feature)!;
  h.main.setSelectedLine(stored);
  return stored;
}

/** Connects and waits until the progress has reached 1, when the clock and the tunnel watch start. */
async function connect(line: Line) {
  h.accelerate.toggleConnection(line);
  await advanceUntil(() => h.accelerate.isConnected);
  await advance(1000);
}

/** What the preferences store holds, as the next process would read it. */
const storedReport = () => new SecretMapPref("accReportId", {}).read();
const storedLine = () => new SecretMapPref("lastConnectedLine", {}).read();
const names = () => states.map(([state]) => state);
const startsReported = () => h.controls.requests("/accelerate/start").length;

beforeEach(async () => {
  useAppFakeTimers();
  h = await createHarness();
  logStates(h.accelerate);
});

afterEach(() => {
  stopLog?.();
  stopLog = undefined;
  h.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("connecting", () => {
  it("refreshes the line, starts the tunnel, reports the start, then counts and watches", async () => {
    const line = await importLine(usable[0]!);
    await connect(line);
    expect(names()).toEqual([ConnectState.connecting, ConnectState.connected]);
    expect(h.plugin.starts).toEqual([
      expect.objectContaining({
        host: line.ip,
        port: line.port,
        dnsServers: ["8.8.8.8"],
        directCidrs: [],
        apps: [],
      }),
    ]);
    expect(startsReported()).toBe(1);
    const [report] = h.controls.accelerationReports().started;
    expect(await storedReport()).toEqual(JSON.parse(JSON.stringify(report)));

    await advance(2500);
    expect(h.accelerate.connectedDuration).toBe(3);
    expect(h.user.ipAddress).toBe(line.ip);
    expect(h.user.region).toBe(line.address);
    const asked = h.controls.requests("/ip/getIpAddressAndRegion").length;
    await h.user.refreshIpAddressAndRegion();
    expect(h.controls.requests("/ip/getIpAddressAndRegion")).toHaveLength(asked);
    expect(h.user.isMainland).toBe(false);
    const stored = await storedLine();
    expect(stored.feature).toBe(line.feature);
    expect([...h.preferences.data.values()].join()).not.toContain(line.password);
  });

  it("ignores the control while connecting, closing or failed", async () => {
    const line = await importLine(usable[0]!);
    const other = await importLine(usable[1]!);
    h.accelerate.toggleConnection(line);
    h.accelerate.toggleConnection(other);
    expect(h.accelerate.currentLine).toBe(line);
    await advanceUntil(() => h.accelerate.isConnected);
    h.accelerate.toggleConnection(line);
    expect(h.accelerate.connectState).toBe(ConnectState.closing);
    h.accelerate.toggleConnection(line);
    expect(h.accelerate.connectState).toBe(ConnectState.closing);
    await advanceUntil(() => h.accelerate.isDisconnected);
    expect(names()).toEqual(["connecting", "connected", "closing", "disconnected"]);
  });

  it("never starts an expired line: toast, then failed and disconnected 500 ms later with one stop", async () => {
    const line = await importLine(expired);
    h.accelerate.toggleConnection(line);
    await advanceUntil(() => h.accelerate.isDisconnected && states.length === 3);
    expect(names()).toEqual(["connecting", "failed", "disconnected"]);
    expect(states[2]![1] - states[1]![1]).toBe(500);
    expect(h.plugin.starts).toHaveLength(0);
    expect(h.plugin.stops).toBe(1);
    expect(toastLoadingState.toast?.message).toBe("This line has expired, please select again");
  });

  it("refuses a line whose stored password can no longer be opened, with a toast", async () => {
    h.accelerate.dispose();
    const service = h.createAccelerate({ hasLostPassword: async () => true });
    h.accelerate = service;
    logStates(service);
    service.toggleConnection(await importLine(usable[0]!));
    await advanceUntil(() => states.length === 3);
    expect(names()).toEqual(["connecting", "failed", "disconnected"]);
    expect(h.plugin.starts).toHaveLength(0);
    expect(toastLoadingState.toast?.message).toBe(lostPasswordText);
  });

  it.each([
    ["a comma in the password", "bob", "pa,ss"],
    ["a NUL in the user name", "bo\0b", "pass"],
    ["a line separator in the password", "bob", "pa\u2028ss"],
  ])("refuses a line with %s, saying why, without asking the backend", async (_case, username, password) => {
    // Stored as imported: the import takes whatever the connection string holds.
    const unit = new ConnectionUnit({ ip: "198.51.100.9", port: 1080n, username, password });
    await h.main.addLineGroupFromConnections([unit]);
    const [line] = h.lines.allLines;
    h.controls.clearRequests();
    h.accelerate.toggleConnection(line!);
    await advanceUntil(() => states.length === 3);
    expect(names()).toEqual(["connecting", "failed", "disconnected"]);
    expect([h.plugin.starts, h.controls.requests("/ip/list")]).toEqual([[], []]);
    expect(toastLoadingState.toast).toMatchObject({ message: unusableCredentialsText, type: ToastType.warn });
  });

  it("asks for the line first when none is selected", async () => {
    h.accelerate.toggleConnection(null);
    await advanceUntil(() => states.length === 3);
    expect(names()).toEqual(["connecting", "failed", "disconnected"]);
    expect(toastLoadingState.toast?.message).toBe("Please select the line first");
  });

  it("asks again while the VPN permission is missing, and reports the start once", async () => {
    let asked = 0;
    h.accelerate.dispose();
    const service = h.createAccelerate({
      askReauthorization: async () => {
        asked++;
        return true;
      },
    });
    h.accelerate = service;
    logStates(service);
    h.plugin.answers = ["UNAUTHORIZED", "UNAUTHORIZED"];
    const line = await importLine(usable[0]!);
    service.toggleConnection(line);
    await advanceUntil(() => service.isConnected);
    expect(asked).toBe(2);
    expect(h.plugin.starts).toHaveLength(3);
    expect(startsReported()).toBe(1);
  });

  it.each([
    ["Cancel on the permission dialog", ["UNAUTHORIZED"]],
    ["any other answer", ["ok"]],
    ["no answer", [undefined]],
    ["a failing channel call", [new Error("engine gone")]],
  ])("fails on %s without a start report", async (_case, answers) => {
    h.accelerate.dispose();
    const service = h.createAccelerate({ askReauthorization: async () => false });
    h.accelerate = service;
    logStates(service);
    h.plugin.answers = [...answers];
    service.toggleConnection(await importLine(usable[0]!));
    await advanceUntil(() => states.length === 3);
    expect(names()).toEqual(["connecting", "failed", "disconnected"]);
    expect(startsReported()).toBe(0);
  });

  it("leaves connecting when the line refresh gets a malformed answer", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const line = await importLine(usable[0]!);
    h.controls.sendMalformed({ kind: "wrongData", field: "dataList.0.ipKind", path: "/ip/list" });
    h.accelerate.toggleConnection(line);
    await advanceUntil(() => states.length === 3);
    expect(names()).toEqual(["connecting", "failed", "disconnected"]);
    expect(h.plugin.starts).toHaveLength(0);
    expect(printed).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ name: "JsonFormatError", message: '"ipKind" is not an integer' }),
    );
  });
});

describe("while connected", () => {
  it("notices a tunnel stopped from outside within 2 s and reports the end with the stored report", async () => {
    await connect(await importLine(usable[0]!));
    const report = await storedReport();
    h.plugin.running = false;
    const droppedAt = Date.now();
    await advanceUntil(() => h.accelerate.connectState === ConnectState.closing);
    expect(Date.now() - droppedAt).toBeLessThanOrEqual(2000);
    await advanceUntil(() => h.accelerate.isDisconnected);
    expect(h.controls.accelerationReports().stopped).toEqual([report]);
    expect(await storedReport()).toEqual({});
    expect(h.accelerate.connectedDuration).toBe(0);
    expect(h.accelerate.connectedTime.value).toBe(0);
  });

  it("switches lines: stops, reports the end, and connects the new line 500 ms after", async () => {
    const first = await importLine(usable[0]!);
    const second = await importLine(usable[1]!);
    await connect(first);
    h.accelerate.switchLine(second);
    await advanceUntil(() => states.length === 6 && h.accelerate.isConnected);
    expect(names()).toEqual([
      "connecting",
      "connected",
      "closing",
      "disconnected",
      "connecting",
      "connected",
    ]);
    expect(states[3]![1] - states[2]![1]).toBeGreaterThanOrEqual(500);
    expect(states[4]![1]).toBe(states[3]![1]);
    expect(h.controls.accelerationReports().stopped).toHaveLength(1);
    expect(h.plugin.starts.map((s) => s.host)).toEqual([first.ip, second.ip]);
    expect(h.controls.requests("/accelerate/start").map((r) => r.body)).toEqual([
      { feature: first.feature },
      { feature: second.feature },
    ]);
    expect(h.accelerate.currentLine?.feature).toBe(second.feature);
  });

  it("a line switch still pending ends with the service", async () => {
    const first = await importLine(usable[0]!);
    const second = await importLine(usable[1]!);
    await connect(first);
    h.accelerate.switchLine(second);
    h.accelerate.dispose();
    h.connection.setConnectState(ConnectState.disconnected);
    await advance(100);
    expect(h.accelerate.connectState).toBe(ConnectState.disconnected);
    expect(h.accelerate.currentLine).toBe(first);
  });

  it("reaches disconnected even when stopping the tunnel fails", async () => {
    await connect(await importLine(usable[0]!));
    h.plugin.stopProxy = async () => {
      throw new Error("engine gone");
    };
    h.accelerate.toggleConnection(null);
    await advanceUntil(() => h.accelerate.isDisconnected);
    expect(h.accelerate.connectedTime.value).toBe(0);
    expect(h.controls.accelerationReports().stopped).toHaveLength(1);
  });
});

/** Makes every write of `key` to the preferences backend fail, or never end. */
function breakWritesOf(key: string, how: "fail" | "hang" = "fail") {
  const set = h.preferences.set.bind(h.preferences);
  h.preferences.set = async (written, value) => {
    if (written !== key) return set(written, value);
    if (how === "hang") return new Promise<void>(() => {});
    throw new Error(`Quota exceeded writing ${written}`);
  };
}

describe("a failed preferences write", () => {
  it.each([
    ["the start time", "connectedTime"],
    ["the start report, too large to store", "accReportId"],
    ["the sealed connected line", "lastConnectedLine"],
  ])("of %s is logged; the tunnel counts as connected, ticks, is watched and ends", async (_case, key) => {
    const line = await importLine(usable[0]!);
    breakWritesOf(key);
    h.accelerate.toggleConnection(line);
    await advanceUntil(() => h.accelerate.isConnected);
    await advance(3500);
    expect(h.accelerate.connectedDuration).toBeGreaterThanOrEqual(2);
    h.plugin.running = false;
    await advance(2000);
    expect(h.accelerate.connectState).not.toBe(ConnectState.connected);
    await advanceUntil(() => h.accelerate.isDisconnected);
    expect(names()).toEqual(["connecting", "connected", "closing", "disconnected"]);
    expect(h.accelerate.connectedDuration).toBe(0);
  });
});

describe("after a restart", () => {
  async function restart(tunnelRunning: boolean) {
    const preferences = Object.fromEntries(h.preferences.data);
    stopLog?.();
    h.dispose();
    // The backend outlives the app's process.
    h = await createHarness({ preferences, controls: h.controls });
    h.plugin.running = tunnelRunning;
    logStates(h.accelerate);
  }

  it("picks up a tunnel still running: connected without connecting, time from the first start, no new report", async () => {
    const line = await importLine(usable[0]!);
    await connect(line);
    const firstStart = h.accelerate.connectedTime.value;
    await advance(5000);
    await restart(true);
    await h.accelerate.resumeVpnConnectionState();
    await advanceUntil(() => h.accelerate.isConnected);
    expect(names()).toEqual(["connected"]);
    expect(h.accelerate.connectedTime.value).toBe(firstStart);
    expect(h.accelerate.connectedDuration).toBe(Math.floor((Date.now() - firstStart) / 1000));
    expect(h.accelerate.currentLine?.equals(line)).toBe(true);
    expect(h.main.selectedLine?.equals(line)).toBe(true);
    expect(startsReported()).toBe(0);
    // The ticks resume once the progress has reached 1, a second after the resume.
    await advance(2500);
    expect(h.accelerate.connectedDuration).toBe(Math.floor((Date.now() - firstStart) / 1000));
    expect(h.accelerate.connectedDuration).toBeGreaterThanOrEqual(7);
  });

  it("counts a picked-up tunnel from when it came up, not from when its start was asked for", async () => {
    const line = await importLine(usable[0]!);
    const start = h.plugin.startProxy.bind(h.plugin);
    let upAt = 0;
    vi.spyOn(h.plugin, "startProxy").mockImplementation(async (args) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      upAt = Date.now();
      return start(args);
    });
    await connect(line);
    await advance(5000);
    const counted = h.accelerate.connectedDuration;
    await restart(true);
    await h.accelerate.resumeVpnConnectionState();
    await advanceUntil(() => h.accelerate.isConnected);
    expect(h.accelerate.connectedTime.value).toBe(upAt);
    expect(h.accelerate.connectedDuration - counted).toBeLessThanOrEqual(1);
  });

  it("leaves a Connect tap made while it looks at the tunnel to run through the tapped line", async () => {
    const stored = await importLine(usable[1]!);
    await connect(stored);
    await restart(true);
    const tapped = await importLine(usable[0]!);
    const resumed = h.accelerate.resumeVpnConnectionState();
    h.accelerate.toggleConnection(tapped);
    await resumed;
    await advanceUntil(() => h.accelerate.isConnected);
    expect(names()).toEqual(["connecting", "connected"]);
    expect(h.plugin.starts.map((start) => start.host)).toEqual([tapped.ip]);
    expect(h.accelerate.currentLine?.feature).toBe(tapped.feature);
    expect(h.main.selectedLine?.feature).toBe(tapped.feature);
  });

  /** Restarts with the tunnel as the plug-in left it; a running tunnel must come back connected through `line`. */
  async function restartAndResume() {
    await restart(h.plugin.running);
    await h.accelerate.resumeVpnConnectionState();
    await advance(100);
  }

  /** A connection through `previous` that has ended, so a stored line of an earlier session is there. */
  async function earlierSession(previous: Line) {
    await connect(previous);
    h.accelerate.toggleConnection(previous);
    await advanceUntil(() => h.accelerate.isDisconnected);
  }

  it.each([
    ["as the tunnel starts", () => h.plugin.starts.length === 2],
    ["while the start is reported", () => startsReported() === 2],
  ])("%s resumes the tunnel through the line it was started for", async (_case, restartWhen) => {
    await earlierSession(await importLine(usable[1]!));
    const line = await importLine(usable[0]!);
    h.accelerate.toggleConnection(line);
    await advanceUntil(restartWhen, 30_000, 1);
    await restartAndResume();
    expect(h.plugin.running).toBe(true);
    expect(h.accelerate.connectState).toBe(ConnectState.connected);
    expect(h.accelerate.currentLine?.feature).toBe(line.feature);
  });

  it("between the stored line and the start time never resumes the earlier session's line", async () => {
    await earlierSession(await importLine(usable[1]!));
    const line = await importLine(usable[0]!);
    breakWritesOf("lastConnectedLine", "hang");
    h.accelerate.toggleConnection(line);
    await advance(3000);
    await restartAndResume();
    if (h.plugin.running) expect(h.accelerate.currentLine?.feature).toBe(line.feature);
    else expect(h.accelerate.connectState).toBe(ConnectState.disconnected);
  });

  it("stops a tunnel whose line could not be stored, rather than leave it unseen", async () => {
    const line = await importLine(usable[0]!);
    breakWritesOf("lastConnectedLine");
    await connect(line);
    await restartAndResume();
    expect(h.plugin.running).toBe(false);
    expect(h.accelerate.connectState).toBe(ConnectState.disconnected);
  });

  it.each([50, 150, 300])(
    "a Disconnect %i ms before the restart holds: the tunnel stays stopped",
    async (ms) => {
      await connect(await importLine(usable[0]!));
      h.accelerate.toggleConnection(null);
      await advance(ms);
      await restartAndResume();
      expect(h.plugin.running).toBe(false);
      expect(h.accelerate.connectState).toBe(ConnectState.disconnected);
      expect(h.controls.accelerationReports().stopped).toHaveLength(1);
    },
  );

  it("reports the end of a connection whose stop the restart cut before it was reported", async () => {
    await connect(await importLine(usable[0]!));
    const [report] = h.controls.accelerationReports().started;
    // The stop request never leaves the ending process.
    h.controls.setDelay({ ms: "never", path: "/accelerate/stop" });
    h.accelerate.toggleConnection(null);
    await advance(100);
    h.controls.setDelay({ ms: 0, path: "/accelerate/stop" });
    await restartAndResume();
    expect(h.controls.accelerationReports().stopped).toEqual([JSON.parse(JSON.stringify(report))]);
    expect(await storedReport()).toEqual({});
    expect(names()).toEqual([]);
  });

  it("reports the end of a tunnel picked up after a restart during its start report", async () => {
    const line = await importLine(usable[0]!);
    // The backend takes the start, and its answer never reaches the ending process.
    h.controls.setDelay({ ms: "never", path: "/accelerate/start" });
    h.accelerate.toggleConnection(line);
    await advanceUntil(() => startsReported() === 1);
    h.controls.setDelay({ ms: 0, path: "/accelerate/start" });
    await restartAndResume();
    expect(h.accelerate.connectState).toBe(ConnectState.connected);
    h.accelerate.toggleConnection(line);
    await advanceUntil(() => h.accelerate.isDisconnected);
    const { started, stopped } = h.controls.accelerationReports();
    expect(stopped).toEqual([JSON.parse(JSON.stringify(started.at(-1)))]);
  });

  it("stays disconnected with a stored start time but no tunnel; the next connection starts afresh", async () => {
    await connect(await importLine(usable[0]!));
    const firstStart = h.accelerate.connectedTime.value;
    await advance(4000);
    await restart(false);
    await h.accelerate.resumeVpnConnectionState();
    await advance(100);
    expect(names()).toEqual([]);
    const line = await importLine(usable[0]!);
    await connect(line);
    expect(h.accelerate.connectedTime.value).toBeGreaterThan(firstStart);
  });
});

describe("the connection state", () => {
  it("starts disconnected, and setting the state it already holds notifies nobody", () => {
    const connection = new ConnectionState();
    const service = h.createAccelerate({ connection });
    logStates(service);
    expect([service.isConnected, service.isDisconnected, service.currentLine]).toEqual([false, true, null]);
    connection.setConnectState(ConnectState.disconnected);
    expect(states).toEqual([]);
    service.dispose();
  });
});
