import { ApiPaths } from "@contract/backend_api";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "@/http/api";
import { apiBaseUrl, configureHttpClient, httpClient } from "@/http/http_client";
import { captureLog, LogLevel } from "@/lib/commons";
import { isNotOk } from "@/lib/ext";
import { toastLoadingState } from "@/state/toast_loading_state";
import { showWarnToast } from "@/state/toast_loading_util";
import { deviceHeaders, httpAgainstStandIn } from "@/test_support/http_stand_in";

const { server, preferences } = httpAgainstStandIn();
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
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
      notifyFailure: showWarnToast,
      headers: deviceHeaders,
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
