import type { RunningServer } from "@backend/server";
import { standInPerFile } from "@backend/test_support";
import { beforeAll, beforeEach } from "vitest";
import { registry } from "@/framework/registry";
import { apiBaseUrl, configureHttpClient } from "@/http/http_client";
import { MemoryBackend, PreferencesStore, setPreferencesStore } from "@/platform/preferences";
import { DeviceService } from "@/services/device_service";
import { toastLoadingState } from "@/state/toast_loading_state";
import { showWarnToast } from "@/state/toast_loading_util";

/** The request headers of the registered device service, as the app wires them. */
export const deviceHeaders = () => DeviceService.to.requestHeaders;

export interface HttpStandIn {
  server: () => RunningServer;
  /** The preferences the device service stores its identifier in. */
  preferences: MemoryBackend;
}

/**
 * For the tests of one file: the stand-in backend on loopback with the HTTP client pointed at it, and before
 * each test a fresh registry holding the device service that the request headers come from.
 */
export function httpAgainstStandIn(): HttpStandIn {
  const standIn: HttpStandIn = { server: standInPerFile(), preferences: new MemoryBackend() };
  beforeAll(async () => {
    setPreferencesStore(await PreferencesStore.open(standIn.preferences));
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
    configureHttpClient({
      notifyFailure: showWarnToast,
      baseUrl: apiBaseUrl(standIn.server().url, false),
      headers: deviceHeaders,
    });
  });
  return standIn;
}
