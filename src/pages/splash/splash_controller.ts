import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "@/framework/controller";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { DialogUtil } from "@/pages/common/dialog_util";
import { exitApp } from "@/platform/app_exit";
import { AppPreferences } from "@/platform/app_preferences";
import type { BoolPref } from "@/platform/pref_values";
import { RouteNames } from "@/route_names";
import { DeviceService } from "@/services/device_service";
import { LineManageService } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";

/** The steps that bring the app's services up, wired where the app is composed. */
export interface StartUpSteps {
  configureHttpClient: () => void;
  createDeviceService: () => Promise<DeviceService>;
  createLineManageService: () => Promise<LineManageService>;
  createUserService: () => Promise<UserService>;
  startAnalytics: () => Promise<void>;
}

export interface SplashControllerDependencies extends StartUpSteps {
  agreedPrivacy: BoolPref;
  askConsent: () => Promise<boolean>;
  exit: (code: number) => Promise<void>;
  showMain: () => void;
}

const defaultDependencies = (): Omit<SplashControllerDependencies, keyof StartUpSteps> => ({
  agreedPrivacy: AppPreferences.agreedPrivacy(),
  askConsent: () => DialogUtil.showSplashPrivacyDialog(),
  exit: exitApp,
  showMain: () => appNavigator.offNamed(RouteNames.main),
});

/** A step of the start-up sequence that failed, shown on the splash screen with a way to try it again. */
export interface SplashFailure {
  step: number;
  message: string;
}

/** Runs the start-up sequence once the splash screen is shown: consent, HTTP client, services, main route. */
export class SplashController extends Controller {
  readonly agreedPrivacy: BoolPref;
  failure: SplashFailure | null = null;
  private readonly _deps: SplashControllerDependencies;

  constructor(deps: StartUpSteps & Partial<SplashControllerDependencies>) {
    super();
    this._deps = { ...defaultDependencies(), ...deps };
    this.agreedPrivacy = this._deps.agreedPrivacy;
    makeObservable<SplashController, "_setFailure">(this, { failure: observableRef, _setFailure: action });
  }

  override onReady(): void {
    void this._runFrom(0);
  }

  /** Runs the sequence again from the step that failed. */
  retry(): Promise<void> {
    const step = this.failure?.step ?? 0;
    this._setFailure(null);
    return this._runFrom(step);
  }

  private readonly _steps: Array<() => Promise<"stop" | undefined>> = [
    async () => {
      if (this.agreedPrivacy.value !== true) await this.agreedPrivacy.set(await this._deps.askConsent());
      if (this.agreedPrivacy.value === true) return undefined;
      // Nothing after this has run: no service exists and no request has been sent.
      await this._deps.exit(0);
      return "stop";
    },
    async () => {
      this._deps.configureHttpClient();
      return undefined;
    },
    async () => {
      // On a retry only what is still missing is started again.
      await Promise.all([
        registry.isRegistered(DeviceService) ||
          registry.putAsync(DeviceService, this._deps.createDeviceService),
        registry.isRegistered(LineManageService) ||
          registry.putAsync(LineManageService, this._deps.createLineManageService),
      ]);
      return undefined;
    },
    async () => {
      await registry.putAsync(UserService, this._deps.createUserService);
      return undefined;
    },
    async () => {
      this._deps.startAnalytics().catch((error) => handleUncaughtError(error));
      this._deps.showMain();
      return undefined;
    },
  ];

  private async _runFrom(first: number): Promise<void> {
    for (let step = first; step < this._steps.length; step++) {
      try {
        if ((await this._steps[step]?.()) === "stop") return;
      } catch (error) {
        handleUncaughtError(error);
        this._setFailure({ step, message: failureMessages[step] ?? failureMessages[0]! });
        return;
      }
    }
  }

  private _setFailure(failure: SplashFailure | null): void {
    this.failure = failure;
  }
}

const failureMessages = [
  "The app could not start.",
  "The connection to the service could not be set up.",
  "The app's services could not be started.",
  "Your public IP address could not be read.",
];
