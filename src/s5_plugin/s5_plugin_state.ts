/** Outcome of a tunnel start request. */
export enum S5PluginState {
  ok,
  unauthorized,
  error,
}

/** Reads the native answer to "startProxy"; only the exact answers count, anything else is a failure. */
export function s5PluginStateOf(answer: string | undefined): S5PluginState {
  if (answer === "OK") return S5PluginState.ok;
  if (answer === "UNAUTHORIZED") return S5PluginState.unauthorized;
  return S5PluginState.error;
}
