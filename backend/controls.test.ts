import { API_BASE } from "@contract/backend_api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp, MAX_BODY_BYTES } from "./app";
import { StandInControls } from "./controls";
import { standInLines } from "./data/lines";
import { startServer } from "./server";
import {
  APP_HEADERS,
  CONTROL_HEADERS,
  callApi,
  control,
  envelopeOf,
  readArray,
  readRecord,
  standInPerFile,
} from "./test_support";

const standIn = standInPerFile();
const feature = standInLines[0]!.feature;

describe("delay", () => {
  afterEach(() => vi.useRealTimers());

  function inProcess() {
    const controls = new StandInControls({ appVersion: "1.0.0" });
    const app = createApp({ controls, distDir: "/nonexistent" });
    const call = (path: string) => {
      const state = { answered: false };
      const response = Promise.resolve(
        app.request(`http://127.0.0.1${API_BASE}${path}`, { headers: APP_HEADERS }),
      ).then((r) => {
        state.answered = true;
        return r;
      });
      return { state, response };
    };
    return { controls, call };
  }

  it("holds the answers of the chosen path for the set time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { controls, call } = inProcess();
    controls.setDelay({ ms: 300, path: "/ip/getIpAddressAndRegion" });
    const slow = call("/ip/getIpAddressAndRegion");
    expect((await call("/version/getVersionApp?type=Google").response).status).toBe(200);
    await vi.advanceTimersByTimeAsync(299);
    expect(slow.state.answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await envelopeOf(await slow.response)).toMatchObject({ code: 200 });
  });

  it('never answers with "never", until the delay is taken away for later calls', async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { controls, call } = inProcess();
    controls.setDelay({ ms: "never" });
    const held = call("/ip/getIpAddressAndRegion");
    await vi.advanceTimersByTimeAsync(600_000);
    expect(held.state.answered).toBe(false);
    controls.setDelay({ ms: 0 });
    expect((await call("/ip/getIpAddressAndRegion").response).status).toBe(200);
  });

  it("is set over HTTP, and closing the server ends requests it holds", async () => {
    const server = await startServer({ port: 0 });
    await control(server, "delay", { ms: "never", path: "/ip/list" });
    const held = callApi(server, "/ip/list", { body: { featureList: [] } });
    expect((await callApi(server, "/ip/getIpAddressAndRegion")).status).toBe(200);
    await server.close();
    await expect(held).rejects.toThrow();
  });
});

describe("forced failures", () => {
  it.each([
    [
      "an HTTP error with a msg",
      { status: 503, msg: "Service down" },
      503,
      { code: 503, msg: "Service down" },
    ],
    [
      "an envelope failure in HTTP 200",
      { status: 200, code: 500, msg: "Try later" },
      200,
      { code: 500, msg: "Try later" },
    ],
    ["an HTTP error without a body", { status: 404 }, 404, null],
  ])("sends %s", async (_case, setting, status, envelope) => {
    await control(standIn(), "failure", setting);
    const response = await callApi(standIn(), "/ip/getIpAddressAndRegion");
    expect(response.status).toBe(status);
    if (envelope === null) expect(await response.text()).toBe("");
    else expect(await envelopeOf(response)).toEqual({ ...envelope, data: null });
  });

  it("fails the given number of calls, on the given path only", async () => {
    await control(standIn(), "failure", { status: 500, msg: "Down", count: 2, path: "/ip/list" });
    const list = () => callApi(standIn(), "/ip/list", { body: { featureList: [feature] } });
    expect((await callApi(standIn(), "/ip/getIpAddressAndRegion")).status).toBe(200);
    expect((await list()).status).toBe(500);
    expect((await list()).status).toBe(500);
    expect(await envelopeOf(await list())).toMatchObject({ code: 200 });
  });
});

describe("malformed payloads", () => {
  it("sends a body that is no JSON", async () => {
    await control(standIn(), "malformed", { kind: "notJson" });
    const text = await (await callApi(standIn(), "/ip/getIpAddressAndRegion")).text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it.each([
    ["stringCode", "/ip/getIpAddressAndRegion", {}, { code: "200" }],
    [
      "wrongData",
      "/ip/getIpAddressAndRegion",
      {},
      { code: 200, data: { ipAddress: 12345, region: "Singapore" } },
    ],
    ["wrongData", "/accelerate/stop", { body: { id: 1 } }, { code: 200, data: 12345 }],
    [
      "wrongData",
      "/ip/list",
      { body: { featureList: [feature] }, field: "dataList.0.ipKind" },
      { data: { dataList: [{ feature, ipKind: String(standInLines[0]!.ipKind) }] } },
    ],
  ])("%s on %s", async (kind, path, { body, field }: { body?: unknown; field?: string }, expected) => {
    await control(standIn(), "malformed", { kind, path, field });
    expect(await envelopeOf(await callApi(standIn(), path, { body }))).toMatchObject(expected);
    const other = await envelopeOf(await callApi(standIn(), "/version/getVersionApp?type=Google"));
    expect(other).toMatchObject({ code: 200, data: { version: "1.0.0" } });
  });

  it.each([
    ["an index far past the end of the list", "dataList.200000000"],
    ["an index just past the end", "dataList.1"],
    ["a key the item lacks", "dataList.0.nothing"],
    ["a path through a missing key", "nothing.ipKind"],
    ["an index that is no number", "dataList.first"],
  ])("refuses %s with a short failure, and the next answer is whole", async (_case, field) => {
    await control(standIn(), "malformed", { kind: "wrongData", path: "/ip/list", field, count: 1 });
    const body = { featureList: [feature] };
    const refused = await callApi(standIn(), "/ip/list", { body });
    expect(refused.status).toBe(500);
    const text = await refused.text();
    expect(text.length).toBeLessThan(300);
    expect(JSON.parse(text)).toMatchObject({ code: 500, msg: expect.stringContaining(field), data: null });
    expect(await envelopeOf(await callApi(standIn(), "/ip/list", { body }))).toMatchObject({
      code: 200,
      data: { dataList: [{ feature }] },
    });
  });
});

describe("caller's place and public address", () => {
  it.each([
    [true, { isMainland: true }],
    [false, { isMainland: false }],
    ["missing", {}],
  ])("isMainland set to %j", async (isMainland, expected) => {
    await control(standIn(), "mainland", { isMainland });
    const { data } = await envelopeOf(await callApi(standIn(), "/ip/getIpAddressAndRegion"));
    expect(data).toEqual({ ipAddress: "203.0.113.7", region: "Singapore", ...expected });
  });

  it("answers a new public address, and the IP lookup follows it", async () => {
    await control(standIn(), "public-ip", { ipAddress: "203.0.113.99", region: "Tokyo" });
    const { data } = await envelopeOf(await callApi(standIn(), "/ip/getIpAddressAndRegion"));
    expect(data).toEqual({ ipAddress: "203.0.113.99", region: "Tokyo", isMainland: false });
    const info = await envelopeOf(await callApi(standIn(), "/ip/getIpInfo?ip=203.0.113.99"));
    expect(info).toMatchObject({ code: 200, data: { country: "Japan", city: "Tokyo" } });
    expect(await envelopeOf(await callApi(standIn(), "/ip/getIpInfo?ip=203.0.113.7"))).toMatchObject({
      code: 500,
    });
  });
});

describe("versions", () => {
  const latest = async (type: string) =>
    (await envelopeOf(await callApi(standIn(), `/version/getVersionApp?type=${type}`))).data;

  it("publishes a newer, forced version for one channel", async () => {
    await control(standIn(), "version", { channel: "Gw_Android", version: "1.10.0", forceUpdate: 1 });
    expect(await latest("Gw_Android")).toMatchObject({
      version: "1.10.0",
      forceUpdate: 1,
      address: expect.stringMatching(/^https:.*1\.10\.0\.apk$/),
    });
    expect(await latest("Google")).toMatchObject({ version: "1.0.0", forceUpdate: 0 });
  });

  it.each([
    ["empty", ""],
    ["code500", { code: "500", msg: expect.any(String) }],
  ])("withdraws the version as %s", async (withdraw, data) => {
    await control(standIn(), "version", { channel: "Apple", withdraw });
    expect(await latest("Apple")).toEqual(data);
  });
});

describe("request log", () => {
  it("records method, path, headers and body of every API call; filters by path and clears", async () => {
    await callApi(standIn(), "/accelerate/start", { body: { feature } });
    await callApi(standIn(), "/ip/getIpInfo?ip=203.0.113.7");
    await callApi(standIn(), "/accelerate/start", { body: { feature } });
    const response = await fetch(`${standIn().url}/__standin/requests?path=/accelerate/start`, {
      headers: CONTROL_HEADERS,
    });
    const starts = readArray(readRecord(await response.json()).requests).map(readRecord);
    expect(starts).toHaveLength(2);
    expect(starts[0]).toMatchObject({
      method: "POST",
      path: "/accelerate/start",
      body: { feature },
      headers: { deviceid: APP_HEADERS.deviceId, appversion: "1.0.0", channelname: "Gw_Android", lang: "en" },
    });
    expect(standIn().controls.requests()[1]).toMatchObject({
      method: "GET",
      query: { ip: "203.0.113.7" },
      body: null,
    });
    await fetch(`${standIn().url}/__standin/requests`, { method: "DELETE", headers: CONTROL_HEADERS });
    expect(standIn().controls.requests()).toEqual([]);
  });
});

describe("control requests", () => {
  it("reset brings back the start-up answers", async () => {
    const { controls } = standIn();
    controls.setMainland(true);
    controls.forceFailure({ status: 500, msg: "Down" });
    controls.publishVersion("Google", { version: "9.0.0" });
    await control(standIn(), "reset");
    const region = await envelopeOf(await callApi(standIn(), "/ip/getIpAddressAndRegion"));
    expect(region).toMatchObject({ code: 200, data: { isMainland: false } });
    const version = await envelopeOf(await callApi(standIn(), "/version/getVersionApp?type=Google"));
    expect(version.data).toMatchObject({ version: "1.0.0" });
    expect(controls.requests()).toHaveLength(2);
  });

  it.each([
    ["delay", { ms: -1 }],
    ["delay", { ms: 10, path: "/ip/nothing" }],
    ["failure", { status: 99 }],
    ["malformed", { kind: "garbled" }],
    ["mainland", { isMainland: "yes" }],
    ["public-ip", { ipAddress: 7, region: "Tokyo" }],
    ["version", { channel: "Windows", version: "2.0.0" }],
    ["version", { channel: "Google" }],
  ])("refuses %s with %j", async (command, body) => {
    const response = await fetch(`${standIn().url}/__standin/${command}`, {
      method: "POST",
      headers: CONTROL_HEADERS,
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(readRecord(await response.json()).error).toEqual(expect.any(String));
  });

  it("answers an unknown control with 404", async () => {
    const response = await fetch(`${standIn().url}/__standin/explode`, {
      method: "POST",
      headers: CONTROL_HEADERS,
    });
    expect(response.status).toBe(404);
  });
});

describe("what no request may do to the stand-in", () => {
  it.each([
    ["POST", "/reset", {}],
    ["POST", "/failure", { "content-type": "text/plain" }],
    ["GET", "/requests", {}],
    ["DELETE", "/requests", {}],
    ["GET", "/state", {}],
    ["POST", "/reset", { "x-stand-in-control": "yes" }],
  ])(
    "%s %s without our own header is refused with 403 and changes nothing",
    async (method, path, headers) => {
      await callApi(standIn(), "/ip/getIpAddressAndRegion");
      // What a foreign page may send without asking: a no-cors request with a plain body.
      const response = await fetch(`${standIn().url}/__standin${path}`, {
        method,
        headers,
        body: method === "POST" ? JSON.stringify({ status: 500 }) : undefined,
      });
      expect(response.status).toBe(403);
      expect(response.headers.get("access-control-allow-origin")).toBeNull();
      expect(standIn().controls.requests()).toHaveLength(1);
      expect((await callApi(standIn(), "/ip/getIpAddressAndRegion")).status).toBe(200);
    },
  );

  it.each(["__proto__.polluted", "constructor.prototype.polluted", "dataList.__proto__", "prototype"])(
    "refuses the malformed-answer field %s, and every control still works",
    async (field) => {
      const response = await fetch(`${standIn().url}/__standin/malformed`, {
        method: "POST",
        headers: CONTROL_HEADERS,
        body: JSON.stringify({ kind: "wrongData", field }),
      });
      expect(response.status).toBe(400);
      expect(standIn().controls.snapshot().malformed).toEqual({});
      expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain("polluted");
      await control(standIn(), "mainland", { isMainland: true });
      expect(await envelopeOf(await callApi(standIn(), "/ip/getIpAddressAndRegion"))).toMatchObject({
        code: 200,
        data: { isMainland: true },
      });
    },
  );

  it.each([
    ["http: off loopback", "http://download.example/app.apk", 400],
    ["another scheme", "ftp://download.example/app.apk", 400],
    ["script", "javascript:alert(1)", 400],
    ["text that is no address", "app.apk", 400],
    ["http: on a host that only starts like loopback", "http://127.0.0.1.example/app.apk", 400],
    ["https:", "https://download.example/app.apk", 200],
    ["http: on loopback", "http://127.0.0.1:8080/app.apk", 200],
  ])("a download address by %s is answered %i", async (_what, address, status) => {
    const response = await fetch(`${standIn().url}/__standin/version`, {
      method: "POST",
      headers: CONTROL_HEADERS,
      body: JSON.stringify({ channel: "Gw_Android", version: "2.0.0", address }),
    });
    expect(response.status).toBe(status);
    const { data } = await envelopeOf(await callApi(standIn(), "/version/getVersionApp?type=Gw_Android"));
    expect(readRecord(data).version).toBe(status === 200 ? "2.0.0" : "1.0.0");
  });

  it.each([
    ["an API call", `${API_BASE}/ip/list`, APP_HEADERS],
    ["a control", "/__standin/reset", CONTROL_HEADERS],
  ])("answers %s with a body over the limit with 413, and is not logged", async (_what, path, headers) => {
    const response = await fetch(`${standIn().url}${path}`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: JSON.stringify({ featureList: ["x".repeat(MAX_BODY_BYTES)] }),
    });
    expect(response.status).toBe(413);
    expect(standIn().controls.requests()).toEqual([]);
  });

  it("keeps only the latest requests in its log", () => {
    const controls = new StandInControls({ appVersion: "1.0.0", requestLogLimit: 3 });
    for (const path of ["/a", "/b", "/c", "/d", "/e"]) {
      controls.record({ method: "GET", path, query: {}, headers: {}, body: null, receivedAt: 0 });
    }
    expect(controls.requests().map((request) => request.path)).toEqual(["/c", "/d", "/e"]);
  });
});
