import { API_BASE, IP_INFO_KEYS } from "@contract/backend_api";
import { describe, expect, it } from "vitest";
import pkg from "../package.json" with { type: "json" };
import { lineEndTime, standInLines } from "./data/lines";
import { APP_HEADERS, callApi, envelopeOf, readArray, readRecord, standInPerFile } from "./test_support";

const standIn = standInPerFile();

const known = standInLines.filter((line) => line.known);
const unknown = standInLines.filter((line) => !line.known);

describe("request headers", () => {
  it.each(Object.keys(APP_HEADERS))("refuses a call without %s, in HTTP 200 with code 401", async (name) => {
    const headers = Object.fromEntries(Object.entries(APP_HEADERS).filter(([key]) => key !== name));
    const response = await callApi(standIn(), "/ip/getIpAddressAndRegion", { headers });
    expect(response.status).toBe(200);
    const envelope = await envelopeOf(response);
    expect(envelope).toMatchObject({ code: 401, data: null });
    expect(envelope.msg).toContain(name);
  });

  it("treats an empty header value as missing and still logs the refused call", async () => {
    const response = await callApi(standIn(), "/ip/list", {
      headers: { ...APP_HEADERS, lang: "" },
      body: { featureList: [] },
    });
    expect(await envelopeOf(response)).toMatchObject({ code: 401, msg: "Missing request headers: lang" });
    expect(standIn().controls.requests("/ip/list")).toHaveLength(1);
  });
});

describe("unknown endpoints", () => {
  it.each([
    ["an unknown path", "GET", "/ip/nothing"],
    ["the base alone", "GET", ""],
    ["a known path with the wrong method", "GET", "/ip/list"],
  ])("answers %s with HTTP 404 and a msg", async (_case, method, path) => {
    const response = await fetch(`${standIn().url}${API_BASE}${path}`, { method, headers: APP_HEADERS });
    expect(response.status).toBe(404);
    const envelope = await envelopeOf(response);
    expect(envelope.code).toBe(404);
    expect(envelope.msg).toEqual(expect.any(String));
  });
});

describe("/ip/list", () => {
  it("lists each known feature once, in request order, and leaves unknown ones out", async () => {
    const [first, second] = known;
    const features = [second!.feature, unknown[0]!.feature, first!.feature, second!.feature, "nonsense"];
    const envelope = await envelopeOf(
      await callApi(standIn(), "/ip/list", { body: { featureList: features } }),
    );
    expect(envelope).toMatchObject({ code: 200 });
    expect(envelope.data).toEqual({
      dataList: [second, first].map((line) => ({
        feature: line!.feature,
        ipKind: line!.ipKind,
        address: expect.stringMatching(/^.+ - .+$/),
        locationCode: line!.location!.code,
        endTime: String(lineEndTime(line!, standIn().controls.startedAt)),
      })),
    });
  });

  it("reports expiry relative to the server's start: some lines expired, most in the future", async () => {
    const featureList = known.map((line) => line.feature);
    const { data } = await envelopeOf(await callApi(standIn(), "/ip/list", { body: { featureList } }));
    const items = readArray(readRecord(data).dataList).map(readRecord);
    expect(items).toHaveLength(known.length);
    const now = Date.now();
    const endTimes = items.flatMap((item) => (typeof item.endTime === "string" ? [item.endTime] : []));
    for (const endTime of endTimes) expect(endTime).toMatch(/^\d+$/);
    const future = endTimes.filter((endTime) => Number(endTime) > now).length;
    expect(future).toBeGreaterThan(items.length / 2);
    expect(future).toBeLessThan(items.length);
    expect(items.some((item) => item.endTime === null && item.address === null)).toBe(true);
  });

  it.each([
    ["an empty list", { featureList: [] }, 200],
    ["no featureList", {}, 400],
    ["a list with a number", { featureList: ["a", 1] }, 400],
    ["a body that is no JSON", "featureList=a", 400],
  ])("answers %s with code %d", async (_case, body, code) => {
    const envelope = await envelopeOf(await callApi(standIn(), "/ip/list", { body }));
    expect(envelope.code).toBe(code);
    if (code === 200) expect(envelope.data).toEqual({ dataList: [] });
    else expect(envelope.msg).toEqual(expect.any(String));
  });
});

describe("/ip/getIpInfo", () => {
  const hosts = [...new Set(standInLines.map((line) => line.host)), "203.0.113.7"];

  it("knows every host of the data set and the public address, with the 19 string-or-null fields", async () => {
    for (const ip of hosts) {
      const { code, data } = await envelopeOf(await callApi(standIn(), `/ip/getIpInfo?ip=${ip}`));
      expect(code, ip).toBe(200);
      const info = readRecord(data);
      expect(Object.keys(info), ip).toEqual(IP_INFO_KEYS);
      for (const value of Object.values(info))
        expect(value === null || typeof value === "string", ip).toBe(true);
    }
  });

  it("describes a line's host by the line's location", async () => {
    const line = known.find((candidate) => candidate.location?.code === "jp")!;
    const { data } = await envelopeOf(await callApi(standIn(), `/ip/getIpInfo?ip=${line.host}`));
    expect(data).toMatchObject({
      country: "Japan",
      city: "Tokyo",
      registeredCountry: "JP",
      timeZone: "Asia/Tokyo",
    });
  });

  it.each(["192.0.2.99", "", "not-an-ip", "1.2.3.256"])("answers %j with code 500 and a msg", async (ip) => {
    const envelope = await envelopeOf(await callApi(standIn(), `/ip/getIpInfo?ip=${encodeURIComponent(ip)}`));
    expect(envelope).toMatchObject({ code: 500, data: null, msg: expect.any(String) });
  });
});

describe("the other endpoints", () => {
  it("reports a public address outside the mainland", async () => {
    const envelope = await envelopeOf(await callApi(standIn(), "/ip/getIpAddressAndRegion"));
    expect(envelope).toMatchObject({
      code: 200,
      data: { ipAddress: "203.0.113.7", region: "Singapore", isMainland: false },
    });
  });

  it("hands out a start report and records the stop that returns it", async () => {
    const feature = known[0]!.feature;
    const start = await envelopeOf(await callApi(standIn(), "/accelerate/start", { body: { feature } }));
    expect(start).toMatchObject({
      code: 200,
      data: { id: expect.any(Number), feature, startTime: expect.any(Number) },
    });
    const stop = await envelopeOf(await callApi(standIn(), "/accelerate/stop", { body: start.data }));
    expect(stop).toMatchObject({ code: 200, data: null });
    expect(standIn().controls.accelerationReports()).toEqual({
      started: [start.data],
      stopped: [start.data],
    });
  });

  it.each([
    ["/accelerate/start", {}],
    ["/accelerate/stop", "[]"],
  ])("refuses %s with a body lacking what it needs", async (path, body) => {
    expect(await envelopeOf(await callApi(standIn(), path, { body }))).toMatchObject({ code: 400 });
  });

  it.each(["Google", "Gw_Android", "Apple"])("publishes the installed version for %s", async (type) => {
    const { code, data } = await envelopeOf(await callApi(standIn(), `/version/getVersionApp?type=${type}`));
    expect(code).toBe(200);
    expect(data).toMatchObject({
      version: pkg.version,
      type,
      forceUpdate: 0,
      address: expect.stringMatching(/^https:/),
    });
    expect(Object.keys(readRecord(data))).toEqual([
      "id",
      "version",
      "address",
      "content",
      "type",
      "channelId",
      "status",
      "createTime",
      "updateTime",
      "forceUpdate",
      "appType",
      "operator",
    ]);
  });

  it("answers an unknown channel without version information", async () => {
    const envelope = await envelopeOf(await callApi(standIn(), "/version/getVersionApp?type=Windows"));
    expect(envelope).toMatchObject({ code: 200, data: "" });
  });
});
