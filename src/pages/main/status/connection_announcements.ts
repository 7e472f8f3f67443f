import { reaction } from "mobx";
import { useEffect } from "react";
import type { MainController } from "@/pages/main/main_controller";
import type { AccelerateService } from "@/services/accelerate_service";
import { ConnectState } from "@/services/connection_state";
import { announcements } from "@/state/announcements";

const stateWords: Record<ConnectState, string> = {
  [ConnectState.disconnected]: "Disconnected",
  [ConnectState.connecting]: "Connecting",
  [ConnectState.connected]: "Connected",
  [ConnectState.closing]: "Disconnecting",
  [ConnectState.failed]: "Disconnecting",
};

export const latencyTestEndWords = "Latency test finished";

/**
 * Says in the live region what the status card and the latency card show by themselves: each change of the
 * connection state (a dropped tunnel too) and the end of a latency test; never the running time or percentage.
 */
export function useConnectionAnnouncements(accelerate: AccelerateService, main: MainController): void {
  useEffect(() => {
    const stopState = reaction(
      () => stateWords[accelerate.connectState],
      (words) => announcements.announce(words),
    );
    const stopLatency = reaction(
      () => main.isTestingDelay,
      (testing) => {
        if (!testing) announcements.announce(latencyTestEndWords);
      },
    );
    return () => {
      stopState();
      stopLatency();
    };
  }, [accelerate, main]);
}
