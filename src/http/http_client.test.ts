import { createServer } from "node:net";
import { createApp } from "@backend/app";
import { ApiPaths } from "@contract/backend_api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/http/api";
import { apiBaseUrl, configureHttpClient, type HttpClientOptions } from "@/http/http_client";
import type { HttpAdapter } from "@/http/http_exchange";
import type { HttpResponse } from "@/http/http_message";
import { captureLog, LogLevel } from "@/lib/commons";
import { isNotOk } from "@/lib/ext";
import { toastLoadingState } from "@/state/toast_loading_state";
import { showWarnToast } from "@/state/toast_loading_util";
import { deviceHeaders, httpAgainstStandIn } from "@/test_support/http_stand_in";
import { inProcessAdapter } from "@/test_support/in_process_adapter";

const { server, preferences } = httpAgainstStandIn();
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

const errors = () => log.entries.filter((e) => e.level === LogLevel.error).map((e) => e.message);

function reconfigure(options: Partial<HttpClientOptions>): void {
  configureHttpClient({
    notifyFailure: showWarnToast,
    headers: deviceHeaders,
    baseUrl: apiBaseUrl(server().url, false),
    ...options,
  });
}

const expectNoAnswer = (response: HttpResponse) => {
  expect(response.status ?? null).toBeNull();
  expect(isNotOk(response)).toBe(true);
  expect(response.data).toBeNull();
};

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
    expect(errors()).toEqual([
      `HTTP response message[${server().url}/api/velmora-core/app${ApiPaths.getIpInfo}?ip=203.0.113.7]: ${msg ?? null}`,
    ]);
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
});

describe("a call without an answer", () => {
  it('shows "Error" and gives no status when the server never answers, after 10 s and not before', async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    reconfigure({
      baseUrl: "http://stand-in.test/api/velmora-core/app",
      adapter: inProcessAdapter(
        createApp({ controls: server().controls, distDir: "/nonexistent", appHostName: "stand-in.test" }),
      ),
    });
    server().controls.setDelay({ ms: "never" });
    let response: HttpResponse | undefined;
    void Api.getIpAddressAndRegion().then((answer) => {
      response = answer;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(response).toBeUndefined();
    expect(toastLoadingState.toast).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expectNoAnswer(response!);
    expect(toastLoadingState.toast).toMatchObject({ message: "Error", type: "warn" });
  });

  const wait = (ms: number | "never") =>
    new Promise((resolve) => {
      if (ms !== "never") setTimeout(resolve, ms);
    });
  /** Sends the head of an envelope after `headMs`, its body `bodyMs` later. */
  const answering =
    (headMs: number | "never", bodyMs: number | "never"): HttpAdapter =>
    async () => {
      await wait(headMs);
      const body = new ReadableStream<Uint8Array>({
        async start(stream) {
          await wait(bodyMs);
          stream.enqueue(new TextEncoder().encode('{"code":200,"msg":null,"data":{}}'));
          stream.close();
        },
      });
      return new Response(body, { status: 200 });
    };

  it.each([
    ["a head at 9,999 ms", 9_999, 0, true],
    ["a head that never comes", "never", 0, false],
    ["a body that never comes", 0, "never", false],
    ["a head at 9 s and its body 9 s later", 9_000, 9_000, true],
  ] as const)("with %s is answered: %s", async (_case, headMs, bodyMs, answered) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const notices: string[] = [];
    reconfigure({ adapter: answering(headMs, bodyMs), notifyFailure: (message) => notices.push(message) });
    const call = Api.getIpAddressAndRegion();
    await vi.advanceTimersByTimeAsync(20_000);
    const response = await call;
    if (answered) expect([response.status, response.data, notices]).toEqual([200, {}, []]);
    else {
      expectNoAnswer(response);
      expect(notices).toEqual(["Error"]);
    }
  });

  it('shows "Error" when nothing listens at the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    reconfigure({ baseUrl: apiBaseUrl(`http://127.0.0.1:${port}`, false) });
    expectNoAnswer(await Api.getIpAddressAndRegion());
    expect(toastLoadingState.toast).toMatchObject({ message: "Error", type: "warn" });
    expect(errors()).toEqual([
      `HTTP response message[http://127.0.0.1:${port}/api/velmora-core/app${ApiPaths.getIpAddressAndRegion}]: null`,
    ]);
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

  it("send bodies as JSON and leave a null query value out", async () => {
    await Api.accelerateStop({ id: 1, nested: { at: [2] } });
    await Api.getIpInfo(null);
    const [stop, info] = server().controls.requests();
    expect(stop).toMatchObject({ body: { id: 1, nested: { at: [2] } } });
    expect(stop!.headers["content-type"]).toBe("application/json");
    expect(info!.query).toEqual({});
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
