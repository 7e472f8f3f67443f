/**
 * The "android_intent" channel: asks the package manager whether an app is installed and starts activities.
 * Wire form: "isAppInstalled" takes `{ packageName }` and resolves with `{ value }`, a boolean;
 * "startActivity" takes the intent below and resolves once the system has accepted it.
 */
export interface IntentOptions {
  action: string;
  /** The intent's flags, as the platform's bit mask. */
  flags: number;
  /** The app that must handle the intent; null lets the system choose. */
  package: string | null;
  data: string | null;
}

export interface AndroidIntentChannel {
  isAppInstalled(options: { packageName: string }): Promise<{ value?: boolean | null } | undefined>;
  startActivity(options: IntentOptions): Promise<unknown>;
}
