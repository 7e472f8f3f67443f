import { log } from "@/lib/commons";

/** A method the pages may call: takes the call's message, returns a JSON-encodable answer. */
export type BridgeMethod = (message: unknown) => Promise<unknown>;

/** Answers the calls that the service's web pages make to the app. */
export class JsBridge {
  private readonly _methods: ReadonlyMap<string, BridgeMethod>;

  constructor(methods: ReadonlyMap<string, BridgeMethod> = new Map()) {
    this._methods = methods;
  }

  async onExecuteMethod(method: string, message: unknown): Promise<unknown> {
    log.info(`onExecuteMethod: ${method}, params: ${JSON.stringify(message)}`);
    const run = this._methods.get(method);
    if (run) return run(message);
    log.error(`JsBridge: no method found for ${method}`);
    return null;
  }
}

/** The app's one bridge; no page method is offered yet. */
export const jsBridge = new JsBridge();
