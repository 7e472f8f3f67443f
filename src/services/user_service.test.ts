import { ApiPaths } from "@contract/backend_api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/http/api";
import { apiBaseUrl, configureHttpClient } from "@/http/http_client";
import type { HttpResponse } from "@/http/http_message";
import type { Line } from "@/models/line/line";
import { ConnectionState, ConnectState } from "@/services/connection_state";
import { UserService } from "@/services/user_service";
import { showWarnToast } from "@/state/toast_loading_util";
import { deferred } from "@/test_support/deferred";
import { deviceHeaders, httpAgainstStandIn } from "@/test_support/http_stand_in";

const { server } = httpAgainstStandIn();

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
      notifyFailure: showWarnToast,
      headers: deviceHeaders,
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

  describe("an answer that comes too late", () => {
    afterEach(() => vi.restoreAllMocks());

    const phoneAnswer = { data: { ipAddress: "198.51.100.9", region: "Home", isMainland: false } };

    function heldRequests() {
      const held: ReturnType<typeof deferred<HttpResponse>>[] = [];
      vi.spyOn(Api, "getIpAddressAndRegion").mockImplementation(() => {
        const request = deferred<HttpResponse>();
        held.push(request);
        return request.promise;
      });
      return held;
    }

    it("is dropped once the line is connected, keeping the line's address", async () => {
      const held = heldRequests();
      const connection = new ConnectionState();
      const user = new UserService({ connection });
      const refreshing = user.refreshIpAddressAndRegion();
      connection.setCurrentLine({ ip: "192.0.2.44", address: "Tokyo" } as Line);
      connection.setConnectState(ConnectState.connected);
      await user.refreshIpAddressAndRegion();
      held[0]!.resolve(phoneAnswer as HttpResponse);
      await refreshing;
      expect([user.ipAddress, user.region]).toEqual(["192.0.2.44", "Tokyo"]);
    });

    it("is dropped when a newer refresh has started", async () => {
      const held = heldRequests();
      const user = newUserService();
      const older = user.refreshIpAddressAndRegion();
      const newer = user.refreshIpAddressAndRegion();
      held[1]!.resolve({
        data: { ipAddress: "203.0.113.8", region: "Seoul", isMainland: false },
      } as HttpResponse);
      await newer;
      held[0]!.resolve(phoneAnswer as HttpResponse);
      await older;
      expect([user.ipAddress, user.region]).toEqual(["203.0.113.8", "Seoul"]);
    });
  });
});
