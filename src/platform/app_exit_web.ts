import { PersistedState } from "@/platform/stand_ins";

const lastExit = new PersistedState<{ code: number | null }>("exit", { code: null });

/** What tests and the developer panel read on `window.standIns.exit`. */
export const exitStandIn = {
  lastExitCode: (): number | null => lastExit.get().code,
  clear: () => lastExit.reset(),
};

/** The browser cannot end its page: the exit code is kept where a test can read it after a reload. */
export function recordExit(code: number): void {
  lastExit.set({ code });
}
