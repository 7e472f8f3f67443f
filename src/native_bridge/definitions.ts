/**
 * The "native_bridge" channel, which knows the distribution channel the package was built for.
 * Wire form: "getAndroidChannel" takes no options and resolves with `{ value }`, the channel's English name
 * or null; a missing object or `value` means no answer.
 */
export interface NativeBridgeChannel {
  getAndroidChannel(): Promise<{ value?: string | null } | undefined>;
}
