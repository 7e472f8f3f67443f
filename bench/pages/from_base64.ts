/** The platform's own Base64 decode into bytes, where the engine has one (Chromium 140 and later). */
export const fromBase64 = Reflect.get(Uint8Array, "fromBase64") as ((text: string) => Uint8Array) | undefined;
