import { log } from "@/lib/commons";

/** Where every error that nobody caught ends up: logged, and the app goes on. */
export function handleUncaughtError(error: unknown, stack = ""): void {
  const trace = stack || (error instanceof Error && error.stack) || "";
  log.error(`Uncaught error${trace ? `\n${trace}` : ""}`, error);
  console.error(error);
}

/** Hands errors that escape event handlers and promises to the handler. */
export function installUncaughtErrorHook(target: Window = window): void {
  target.addEventListener("error", (event) => handleUncaughtError(event.error ?? event.message));
  target.addEventListener("unhandledrejection", (event) => handleUncaughtError(event.reason));
}
