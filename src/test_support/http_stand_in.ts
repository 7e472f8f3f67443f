import type { RunningServer } from "@backend/server";
import { standInPerFile } from "@backend/test_support";
import { beforeAll, beforeEach } from "vitest";
import { composeApp } from "@/composition";
import { registry } from "@/framework/registry";
import { apiBaseUrl } from "@/http/http_client";
import { MemoryBackend, PreferencesStore, setPreferencesStore } from "@/platform/preferences";
import { DeviceService } from "@/services/device_service";
import { toastLoadingState } from "@/state/toast_loading_state";

/** The request headers of the registered device service, as the app wires them. */
export const deviceHeaders = () => registry.find(DeviceService).requestHeaders;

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
    const app = composeApp({
      http: { baseUrl: apiBaseUrl(standIn.server().url, false) },
      device: {
        deviceInfo: async () => ({ platform: "android" }),
        packageInfo: async () => ({ packageName: "com.yaxoproxy.manager", version: "1.0.0" }),
        androidChannel: async () => "Gw_Android",
      },
    });
    app.startUp.configureHttpClient();
    await registry.putAsync(DeviceService, app.startUp.createDeviceService);
  });
  return standIn;
}
