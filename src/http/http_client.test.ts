import { standInPerFile } from "@backend/test_support";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registry } from "@/framework/registry";
import { Api, ApiPaths } from "@/http/api";
import { apiBaseUrl, configureHttpClient, defaultTimeouts, httpClient } from "@/http/http_client";
import { MemoryBackend, PreferencesStore, setPreferencesStore } from "@/platform/preferences";
import { ConnectionState } from "@/services/connect_state";
import { DeviceService } from "@/services/device_service";
import { UserService } from "@/services/user_service";
import { captureLog, LogLevel } from "@/utils/commons";
import { isNotOk } from "@/utils/ext";
import { toastLoadingState } from "@/utils/toast_loading_state";

const server = standInPerFile();
let log: ReturnType<typeof captureLog>;
let preferences: MemoryBackend;

beforeAll(async () => {
  preferences = new MemoryBackend();
  setPreferencesStore(await PreferencesStore.open(preferences));
});

beforeEach(async () => {
  registry.clear();
  toastLoadingState.reset();
  registry.put(
    await new DeviceService({
      deviceInfo: async () => ({ platform: "android" }),
      packageInfo: async () => ({ packageName: "com.yaxoproxy.manager", version: "1.0.0" }),
      androidChannel: async () => "Gw_Android",
    }).init(),
  );
  configureHttpClient({ baseUrl: apiBaseUrl(server().url, false) });
  log = captureLog();
});

afterEach(() => log.stop());

const errors = () => log.entries.filter((e) => e.level === LogLevel.error).map((e) => e.message);

describe("the envelope", () => {
  it("gives a successful answer with null data and no toast", async () => {
    const response = await Api.accelerateStop({ id: 1 });
    expect(isNotOk(response)).toBe(false);
    expect(response.data).toBeNull();
    expect(toastLoadingState.toast).toBeNull();
  });

  it('reports a failing "code" on HTTP 200 with one warn toast and an error line naming the address', async () => {
    server().controls.forceFailure({ status: 200, code: 500, msg: "Service busy" });
    const response = await Api.getIpAddressAndRegion();
    expect(isNotOk(response)).toBe(true);
    expect(toastLoadingState.toast).toMatchObject({ message: "Service busy", type: "warn" });
    expect(errors()).toEqual([
      `HTTP response message[${server().url}/api/velmora-core/app${ApiPaths.getIpAddressAndRegion}]: Service busy`,
    ]);
  });

  it.each([
    [404, "Not here", "Not here"],
    [502, undefined, "Error"],
  ])("turns HTTP %i into an answer without data, toasting %j", async (status, msg, toast) => {
    server().controls.forceFailure({ status, msg });
    const response = await Api.getIpInfo("203.0.113.7");
    expect(isNotOk(response)).toBe(true);
    expect(response.data).toBeNull();
    expect(toastLoadingState.toast?.message).toBe(toast);
  });

  it("passes a body that is not JSON on as it came, without a toast", async () => {
    server().controls.sendMalformed({ kind: "notJson" });
    const response = await Api.getIpAddressAndRegion();
    expect(isNotOk(response)).toBe(false);
    expect(typeof response.data).toBe("string");
    expect(toastLoadingState.toast).toBeNull();
  });

  it('keeps the HTTP status when "code" is not an integer', async () => {
    server().controls.sendMalformed({ kind: "stringCode" });
    const response = await Api.getIpAddressAndRegion();
    expect(response.status).toBe(200);
    expect(toastLoadingState.toast).toBeNull();
  });

  it('shows "Error" and gives no status when the server never answers', async () => {
    configureHttpClient({
      baseUrl: apiBaseUrl(server().url, false),
      connectTimeoutMs: 150,
      receiveTimeoutMs: 150,
    });
    server().controls.setDelay({ ms: "never" });
    const response = await Api.getIpAddressAndRegion();
    expect(response.status ?? null).toBeNull();
    expect(isNotOk(response)).toBe(true);
    expect(response.data).toBeNull();
    expect(toastLoadingState.toast?.message).toBe("Error");
  });

  it("waits 10 s to connect and 10 s to receive by default", () => {
    expect(defaultTimeouts).toEqual({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
    expect(httpClient().defaults.timeout).toBe(10_000);
  });
});

describe("requests", () => {
  it("carry the five headers on every endpoint, with the stored device identifier", async () => {
    await Promise.all([
      Api.ipList(["CgAAAQQ4ace"]),
      Api.getIpInfo("203.0.113.7"),
      Api.getIpAddressAndRegion(),
      Api.accelerateStart("CgAAAQQ4ace"),
      Api.accelerateStop({ id: 1 }),
      Api.getVersionApp("Gw_Android"),
    ]);
    const stored = JSON.parse(preferences.data.get("deviceId") ?? "null");
    const requests = server().controls.requests();
    expect(requests).toHaveLength(6);
    for (const request of requests) {
      expect(request.headers).toMatchObject({
        deviceid: stored,
        devicetype: "ANDROID",
        appversion: "1.0.0",
        channelname: "Gw_Android",
        lang: "en",
      });
    }
  });

  it("are logged at debug level without passwords or feature codes", async () => {
    await Api.ipList(["CgAAAQQ4secret"]);
    await Api.accelerateStop({ feature: "CgAAAQQ4secret", password: "hunter2" });
    const lines = log.entries.filter((e) => e.level === LogLevel.debug).map((e) => e.line);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toMatch(/CgAAAQQ4secret|hunter2/);
  });
});

describe("the API base", () => {
  it.each([
    ["api.example.com", true, "https://api.example.com/api/velmora-core/app"],
    ["https://api.example.com", true, "https://api.example.com/api/velmora-core/app"],
    ["http://127.0.0.1:8080", false, "http://127.0.0.1:8080/api/velmora-core/app"],
  ])("is %s (device build %s) → %s", (host, device, base) => {
    expect(apiBaseUrl(host, device)).toBe(base);
  });

  it("must be https: in a device build", () => {
    expect(() => apiBaseUrl("http://api.example.com", true)).toThrow(/https/);
  });
});

const newUserService = () => new UserService({ connection: new ConnectionState() });

describe("UserService", () => {
  it("is available outside the mainland with an address and a region", async () => {
    const user = await newUserService().init();
    expect([user.ipAddress, user.region, user.isMainland, user.isServiceAvailable]).toEqual([
      "203.0.113.7",
      "Singapore",
      false,
      true,
    ]);
  });

  it.each([
    ["a missing isMainland", () => server().controls.setMainland("missing")],
    ["the mainland", () => server().controls.setMainland(true)],
    ["no region", () => server().controls.setPublicIdentity({ ipAddress: "203.0.113.7", region: null })],
    ["a failed request", () => server().controls.forceFailure({ status: 500 })],
  ])("is unavailable with %s", async (_case, steer) => {
    steer();
    const user = await newUserService().init();
    expect(user.isServiceAvailable).toBe(false);
  });

  it("is unavailable after a time-out, with no address", async () => {
    configureHttpClient({
      baseUrl: apiBaseUrl(server().url, false),
      connectTimeoutMs: 150,
      receiveTimeoutMs: 150,
    });
    server().controls.setDelay({ ms: "never" });
    const user = await newUserService().init();
    expect([user.ipAddress, user.region, user.isMainland]).toEqual([null, null, true]);
  });

  it("fails on a value of the wrong type", async () => {
    server().controls.sendMalformed({
      kind: "wrongData",
      field: "region",
      path: ApiPaths.getIpAddressAndRegion,
    });
    await expect(newUserService().init()).rejects.toThrow(/region/);
  });
});
