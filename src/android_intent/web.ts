import { WebPlugin } from "@capacitor/core";
import { PersistedState } from "@/platform/stand_ins";
import type { AndroidIntentChannel, IntentOptions } from "./definitions";

export interface AndroidIntentCall {
  method: string;
  args: unknown;
}

/** What tests and the developer panel can steer on `window.standIns.androidIntent`. */
export interface AndroidIntentStandInControls {
  /** Every request received, oldest first, the failed ones included. */
  calls(): AndroidIntentCall[];
  clear(): void;
  /** While set, every activity start fails as on a device where no activity answers the intent. */
  setFailing(failing: boolean): void;
  isFailing(): boolean;
  setAppInstalled(packageName: string, installed: boolean): void;
  installedApps(): string[];
}

/** The Play Store comes with the phone. */
const preinstalled = ["com.android.vending"];

/**
 * Browser stand-in for activity starts and the package manager: it records each request, opens nothing, and
 * keeps the installed apps in localStorage as a phone keeps them across app restarts.
 */
export class AndroidIntentWeb extends WebPlugin implements AndroidIntentChannel {
  private readonly _received: AndroidIntentCall[] = [];
  private readonly _persisted: PersistedState<{ installed: string[] }>;
  private _failing = false;

  constructor(storage?: Storage) {
    super();
    this._persisted = new PersistedState("androidIntent", { installed: preinstalled }, storage);
  }

  async startActivity(options: IntentOptions): Promise<void> {
    this._received.push({ method: "startActivity", args: options });
    if (this._failing) throw new Error(`No activity found to handle ${options.action}`);
  }

  async isAppInstalled(options: { packageName: string }): Promise<{ value: boolean }> {
    this._received.push({ method: "isAppInstalled", args: options });
    return { value: this._installed().includes(options.packageName) };
  }

  readonly controls: AndroidIntentStandInControls = {
    calls: () => [...this._received],
    clear: () => {
      this._received.length = 0;
    },
    setFailing: (failing) => {
      this._failing = failing;
    },
    isFailing: () => this._failing,
    setAppInstalled: (packageName, installed) => {
      const others = this._installed().filter((name) => name !== packageName);
      this._persisted.set({ installed: installed ? [...others, packageName] : others });
    },
    installedApps: () => this._installed(),
  };

  /** Read strictly: localStorage may hold anything. */
  private _installed(): string[] {
    const { installed } = this._persisted.get();
    return Array.isArray(installed)
      ? installed.filter((name) => typeof name === "string")
      : [...preinstalled];
  }
}

export const androidIntentStandIn = new AndroidIntentWeb();
