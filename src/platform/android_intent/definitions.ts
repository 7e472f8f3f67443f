/**
 * The "android_intent" channel, which starts a system screen by an Android intent action.
 * Wire form: "startActivity" takes `{ action }` and resolves with nothing once the screen is started; it
 * rejects when no screen answers the action.
 */
export interface AndroidIntentChannel {
  startActivity(options: { action: string }): Promise<unknown>;
}
