/**
 * The "parlivo_plugin" channel, which opens the native customer-service chat.
 * Wire form: "initParlivo" takes no options and resolves with `{ value }`, a text or null.
 */
export interface ParlivoChannel {
  initParlivo(): Promise<{ value?: string | null } | undefined>;
}
