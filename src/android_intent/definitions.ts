/**
 * The "android_intent" channel: starts activities by Android intents and asks the package manager whether an
 * app is installed.
 * Wire form: "startActivity" takes the intent below and resolves with nothing once the activity has started;
 * it rejects when no activity answers the intent. "isAppInstalled" takes `{ packageName }` and resolves with
 * `{ value }`, a boolean.
 */
export interface IntentOptions {
  action: string;
  /** The intent's flags, as the platform's bit mask. */
  flags?: number;
  /** The app that must handle the intent; left out, the system chooses. */
  package?: string;
  data?: string;
}

export interface AndroidIntentChannel {
  startActivity(options: IntentOptions): Promise<unknown>;
  isAppInstalled(options: { packageName: string }): Promise<{ value?: boolean | null } | undefined>;
}
