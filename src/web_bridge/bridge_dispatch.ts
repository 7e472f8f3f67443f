import { isJsonMap } from "@/lib/json_reader";
import type { JsonValue } from "@/platform/web_view/web_view_platform";
import type { JsBridge } from "@/web_bridge/js_bridge";

/** A callback must name a global function, nothing more: it is never turned into script text. */
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

interface BridgeCall {
  method: string;
  message: unknown;
  /** Null when the call named no usable callback: it is run but not answered. */
  callback: string | null;
}

function readBridgeCall(text: string): BridgeCall | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(data) || typeof data.method !== "string") return undefined;
  const params = data.params;
  const callback = data.callback;
  return {
    method: data.method,
    message: isJsonMap(params) ? (params.message ?? null) : null,
    callback: typeof callback === "string" && CALLBACK_NAME.test(callback) ? callback : null,
  };
}

/** The answer as plain JSON data, as the page would get it from JSON text. */
function toJsonData(answer: unknown): JsonValue {
  const text = JSON.stringify(answer);
  return text === undefined ? null : JSON.parse(text);
}

/** Runs one bridge call from a page and sends the answer to the callback it named. */
export async function dispatchBridgeMessage(
  text: string,
  bridge: JsBridge,
  sendAnswer: (callback: string, answer: JsonValue) => void,
): Promise<void> {
  const call = readBridgeCall(text);
  if (call === undefined) return;
  const answer = await bridge.onExecuteMethod(call.method, call.message);
  if (call.callback !== null) sendAnswer(call.callback, toJsonData(answer));
}
