import { describe, expect, it } from "vitest";
import { ApiPaths } from "@/http/api";
import { apiBaseUrl, configureHttpClient } from "@/http/http_client";
import { ConnectionState } from "@/services/connect_state";
import { UserService } from "@/services/user_service";
import { httpAgainstStandIn } from "@/test_support/http_stand_in";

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
