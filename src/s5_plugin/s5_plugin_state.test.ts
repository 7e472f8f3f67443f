import { expect, it } from "vitest";
import { S5PluginState, s5PluginStateOf } from "./s5_plugin_state";

it.each<[string | undefined, S5PluginState]>([
  ["OK", S5PluginState.ok],
  ["UNAUTHORIZED", S5PluginState.unauthorized],
  ["ok", S5PluginState.error],
  ["unauthorized", S5PluginState.error],
  [" OK", S5PluginState.error],
  ["", S5PluginState.error],
  ["ERROR: engine failed", S5PluginState.error],
  [undefined, S5PluginState.error],
])("the start answer %j means %s", (answer, state) => {
  expect(s5PluginStateOf(answer)).toBe(state);
});
