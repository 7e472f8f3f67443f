import { WebPlugin } from "@capacitor/core";
import { PersistedState, registerStandIn } from "@/platform/stand_ins";
import type { AndroidIntentChannel, IntentOptions } from "./definitions";

export type AndroidIntentCall =
  | { method: "isAppInstalled"; args: { packageName: string } }
  | { method: "startActivity"; args: IntentOptions };

/** What tests and the developer panel steer on `window.standIns.androidIntent`. */
export interface AndroidIntentStandInControls {
  setAppInstalled(packageName: string, installed: boolean): void;
  installedApps(): string[];
  /** The next "startActivity" rejects, as when no activity handles the intent. */
  failNextStart(message?: string): void;
  /** Every call the app made, oldest first. */
  calls(): AndroidIntentCall[];
  clear(): void;
}

/** The Play Store comes with the phone. */
const preinstalled = ["com.android.vending"];

/** Browser stand-in for the package manager and activity starts: it keeps the installed apps and records intents. */
export class AndroidIntentWeb extends WebPlugin implements AndroidIntentChannel {
  private readonly persisted: PersistedState<{ installed: string[] }>;
  private readonly received: AndroidIntentCall[] = [];
  private nextStartError: string | null = null;

  constructor(storage?: Storage) {
    super();
    this.persisted = new PersistedState("androidIntent", { installed: preinstalled }, storage);
  }

  async isAppInstalled(options: { packageName: string }): Promise<{ value: boolean }> {
    this.received.push({ method: "isAppInstalled", args: options });
    return { value: this.installed().includes(options.packageName) };
  }

  async startActivity(options: IntentOptions): Promise<void> {
    this.received.push({ method: "startActivity", args: options });
    const thrown = this.nextStartError;
    this.nextStartError = null;
    if (thrown !== null) throw new Error(thrown);
  }

  readonly controls: AndroidIntentStandInControls = {
    setAppInstalled: (packageName, installed) => {
      const others = this.installed().filter((name) => name !== packageName);
      this.persisted.set({ installed: installed ? [...others, packageName] : others });
    },
    installedApps: () => this.installed(),
    failNextStart: (message = "No activity found to handle the intent") => {
      this.nextStartError = message;
    },
    calls: () => [...this.received],
    clear: () => {
      this.received.length = 0;
    },
  };

  /** Read strictly: localStorage may hold anything. */
  private installed(): string[] {
    const { installed } = this.persisted.get();
    return Array.isArray(installed)
      ? installed.filter((name) => typeof name === "string")
      : [...preinstalled];
  }
}

export const androidIntentStandIn = new AndroidIntentWeb();
registerStandIn("androidIntent", androidIntentStandIn.controls);
