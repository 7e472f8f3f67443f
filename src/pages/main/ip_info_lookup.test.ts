import { standInLines } from "@backend/data/lines";
import { ipInfoFor } from "@backend/ip_info";
import { ApiPaths } from "@contract/backend_api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonFormatError } from "@/lib/json_reader";
import { ipQueryResultKeys } from "@/models/ip_query_result";
import { toastLoadingState } from "@/state/toast_loading_state";
import { ToastType } from "@/state/toast_loading_util";
import { createHarness, type Harness } from "@/test_support/app_harness";

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

const sentAddresses = () => h.controls.requests(ApiPaths.getIpInfo).map((request) => request.query.ip);

describe("MainController.queryIpInfo", () => {
  it("looks up the public address when no address is given, with all 19 fields, and asks again every time", async () => {
    const expected = ipInfoFor("203.0.113.7", h.controls.currentPublicIdentity())!;
    const result = await h.main.queryIpInfo();
    expect(result?.toJson()).toEqual(expected);
    expect(Object.keys(result!.toJson())).toEqual([...ipQueryResultKeys]);
    await h.main.queryIpInfo({ ip: null });
    expect(sentAddresses()).toEqual(["203.0.113.7", "203.0.113.7"]);
  });

  it("looks up a given address", async () => {
    const host = standInLines[0]!.host;
    const result = await h.main.queryIpInfo({ ip: host });
    expect(result?.ipNumericAddress).toBe(
      ipInfoFor(host, h.controls.currentPublicIdentity())!.ipNumericAddress,
    );
    expect(sentAddresses()).toEqual([host]);
  });

  it("sends an empty address as it is, and ends with none after the backend's warning", async () => {
    expect(await h.main.queryIpInfo({ ip: "" })).toBeNull();
    expect(sentAddresses()).toEqual([""]);
    expect(toastLoadingState.toast).toMatchObject({
      message: "Please enter a valid IPv4 address",
      type: ToastType.warn,
    });
  });

  it("leaves the address out while the public address is not known", async () => {
    h.user.ipAddress = null;
    expect(await h.main.queryIpInfo()).toBeNull();
    expect(h.controls.requests(ApiPaths.getIpInfo)[0]?.query).toEqual({});
  });

  it("ends with none when the backend fails", async () => {
    h.controls.forceFailure({ status: 500, msg: "busy", path: ApiPaths.getIpInfo });
    expect(await h.main.queryIpInfo()).toBeNull();
    expect(toastLoadingState.toast).toMatchObject({ message: "busy", type: ToastType.warn });
  });

  it("fails on a value that is not text", async () => {
    h.controls.sendMalformed({ kind: "wrongData", field: "latitude", path: ApiPaths.getIpInfo });
    await expect(h.main.queryIpInfo()).rejects.toThrow(JsonFormatError);
  });
});

describe("the Line Detection tab", () => {
  it("looks up the public address each time it is picked and keeps the outcome, none included", async () => {
    h.main.onLineDetectionTab();
    await vi.waitFor(() => expect(h.main.ipQueryResult?.registeredCountry).toBe("SG"));
    h.main.setTabIndex(0);
    h.controls.forceFailure({ status: 500, msg: "busy", count: 1, path: ApiPaths.getIpInfo });
    h.main.onLineDetectionTab();
    await vi.waitFor(() => expect(h.main.ipQueryResult).toBeNull());
    expect(sentAddresses()).toEqual(["203.0.113.7", "203.0.113.7"]);
  });

  it("keeps the shown result when the answer is malformed", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    h.main.onLineDetectionTab();
    await vi.waitFor(() => expect(h.main.ipQueryResult).not.toBeNull());
    const shown = h.main.ipQueryResult;
    h.controls.sendMalformed({ kind: "wrongData", field: "city", path: ApiPaths.getIpInfo });
    h.main.onLineDetectionTab();
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(h.main.ipQueryResult).toBe(shown);
  });
});
