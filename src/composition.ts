import { AndroidIntent, type AndroidIntentPlatform } from "@/android_intent/android_intent";
import { appNavigator, type RouteBinding } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { configureHttpClient, type HttpClientOptions } from "@/http/http_client";
import { PackageInstaller, type PackageInstallerClient } from "@/package_installer/package_installer";
import { DialogUtil } from "@/pages/common/dialog_util";
import { LineDetectionController } from "@/pages/line_detection/line_detection_controller";
import { MainActions, wireMainActions } from "@/pages/main/actions/action_dependencies";
import { IpInfoLookup } from "@/pages/main/ip_info_lookup";
import { MainController, type MainControllerDependencies } from "@/pages/main/main_controller";
import { ScanQrController } from "@/pages/scan_qr/scan_qr_controller";
import { SplashController, type StartUpSteps } from "@/pages/splash/splash_controller";
import { VersionChecker, type VersionCheckerDependencies } from "@/pages/update/version_checker_util";
import { Ping, type PingClient } from "@/ping/ping";
import { S5Plugin, type S5PluginPlatform } from "@/s5_plugin/s5_plugin";
import { AccelerateService, type AccelerateServiceDependencies } from "@/services/accelerate_service";
import { ConnectionState } from "@/services/connection_state";
import { DeviceService, type DeviceServiceDependencies } from "@/services/device_service";
import { LineManageService, type LineManageServiceDependencies } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";
import { showWarnToast } from "@/state/toast_loading_util";
import { TalkingDataSDK } from "@/talkingdata_sdk_plugin/talkingdata_sdk";
import { PingUtil } from "@/utils/ping_util";
import { TrackingUtil } from "@/utils/tracking_util";

/**
 * The clients of the native channels that the app's parts are handed. "native_bridge" and "parlivo_plugin"
 * are not among them: each forwards to its own current platform instance, which a test may set.
 */
export interface AppChannels {
  s5Plugin: S5PluginPlatform;
  androidIntent: AndroidIntentPlatform;
  packageInstaller: PackageInstallerClient;
  ping: PingClient;
  talkingData: TalkingDataSDK;
}

/** What a test replaces of the app: channel clients, and entries of the services' and controllers' records. */
export interface AppOverrides {
  channels?: Partial<AppChannels>;
  http?: Partial<HttpClientOptions>;
  device?: Partial<DeviceServiceDependencies>;
  lines?: Partial<LineManageServiceDependencies>;
  accelerate?: Partial<AccelerateServiceDependencies>;
  main?: Partial<MainControllerDependencies>;
  versionChecker?: Partial<VersionCheckerDependencies>;
}

export interface Binding {
  dependencies(): void;
}

/** The app's parts, wired to each other: the bindings its root and routes run, and what they are made of. */
export interface ComposedApp {
  channels: AppChannels;
  /** The steps of the start-up sequence that bring the services up, in the order the splash screen runs them. */
  startUp: StartUpSteps;
  /** A connection service wired as the app's own, with `replaced` entries of its record. */
  createAccelerateService(replaced?: Partial<AccelerateServiceDependencies>): AccelerateService;
  /** The app root's registrations, made once when it is first built. */
  GlobalBinding: Binding;
  /** The splash route's: its controller goes with the route. */
  SplashBinding: Binding;
  /** The main route's: its controller lives for the rest of the process. */
  MainBinding: Binding;
  /**
   * The QR scan route's: its controller, and with it the camera, go with the route. It closes its own route,
   * not the top one: a dialog may stand above the scanner when a code is read.
   */
  ScanQrBinding: { dependencies: RouteBinding };
  /** The line detection route's: its controller, made with the route's arguments, goes with the route. */
  LineDetectionBinding: { dependencies: RouteBinding };
}

const askReauthorizationByDialog = (): Promise<boolean> =>
  DialogUtil.confirm("Unauthorized VPN, unable to connect", {
    title: "Notification",
    confirmText: "Reauthorization",
    cancelText: "Cancel",
  });

/**
 * Builds the app's services and screen controllers and wires each to what it calls out to, the one place
 * where that is done. The app composes itself without overrides; tests replace what they steer.
 */
export function composeApp(overrides: AppOverrides = {}): ComposedApp {
  const channels: AppChannels = {
    s5Plugin: new S5Plugin(),
    androidIntent: new AndroidIntent(),
    packageInstaller: new PackageInstaller(),
    ping: new Ping(),
    talkingData: new TalkingDataSDK(),
    ...overrides.channels,
  };
  // Services made later in the start-up sequence are looked up when they are called.
  const device = () => registry.find(DeviceService);
  const lines = () => registry.find(LineManageService);
  const main = () => registry.find(MainController);
  const connection = new ConnectionState();
  const versionChecker = new VersionChecker({
    device,
    installer: channels.packageInstaller,
    intent: channels.androidIntent,
    ...overrides.versionChecker,
  });

  const createAccelerateService = (replaced: Partial<AccelerateServiceDependencies> = {}) =>
    new AccelerateService({
      plugin: channels.s5Plugin,
      connection,
      setProgress: (value) => main().setProgress(value),
      refreshLines: (refreshed) => main().refreshLinesInfo(refreshed, { silent: true }),
      hasLostPassword: (line) => lines().hasLostPassword(line),
      selectLine: (line) => main().setSelectedLine(line),
      showWarning: showWarnToast,
      askReauthorization: askReauthorizationByDialog,
      refreshPublicAddress: () => registry.find(UserService).refreshIpAddressAndRegion(),
      ...overrides.accelerate,
      ...replaced,
    });

  const startUp: StartUpSteps = {
    // The headers are read at each request, once the device service exists.
    configureHttpClient: () =>
      void configureHttpClient({
        headers: () => device().requestHeaders,
        notifyFailure: showWarnToast,
        ...overrides.http,
      }),
    createDeviceService: () => new DeviceService(overrides.device).init(),
    createLineManageService: () => new LineManageService(overrides.lines).init(),
    createUserService: () => new UserService({ connection }).init(),
    startAnalytics: () => TrackingUtil.init({ device: device(), sdk: channels.talkingData }),
  };

  return {
    channels,
    startUp,
    createAccelerateService,
    GlobalBinding: {
      dependencies() {
        registry.put(connection, { permanent: true });
        registry.put(versionChecker, { permanent: true });
        registry.lazyPut(AccelerateService, () => createAccelerateService());
      },
    },
    SplashBinding: {
      dependencies() {
        registry.put(new SplashController(startUp));
      },
    },
    MainBinding: {
      dependencies() {
        // The splash sequence has brought the services up before it shows the main route.
        const user = registry.find(UserService);
        const accelerate = registry.find(AccelerateService);
        const controller = new MainController({
          checkUpdate: (options) => versionChecker.checkUpdate(options),
          ipInfoLookup: new IpInfoLookup({ publicAddress: () => user.ipAddress }),
          ping: (host) => PingUtil.tcpPing(host, channels.ping),
          lines: lines(),
          accelerate,
          user,
          ...overrides.main,
        });
        registry.put(controller, { permanent: true });
        const actions = wireMainActions({
          main: controller,
          accelerate,
          lines: registry.find(LineManageService),
        });
        registry.put(new MainActions(actions), { permanent: true });
      },
    },
    ScanQrBinding: {
      dependencies(_args, route) {
        registry.put(new ScanQrController({ leave: (units) => appNavigator.close(route, units) }));
      },
    },
    LineDetectionBinding: {
      dependencies(routeArgs) {
        registry.put(
          new LineDetectionController({ routeArgs, queryIpInfo: (options) => main().queryIpInfo(options) }),
        );
      },
    },
  };
}
