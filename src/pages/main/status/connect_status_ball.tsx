import { useRef } from "react";
import { ConnectState } from "@/services/connection_state";
import "./connect_status.css";

const ballImages: Record<ConnectState, string> = {
  [ConnectState.disconnected]: "/images/main_connect_status_ball_disconnected.webp",
  [ConnectState.connecting]: "/images/main_connect_status_ball_connecting.png",
  [ConnectState.connected]: "/images/main_connected_status_ball_connected.webp",
  [ConnectState.closing]: "/images/main_connect_status_ball_closing.png",
  [ConnectState.failed]: "/images/main_connect_status_ball_closing.png",
};

const ballNames: Record<ConnectState, string> = {
  [ConnectState.disconnected]: "Connect",
  [ConnectState.connecting]: "Connecting",
  [ConnectState.connected]: "Disconnect",
  [ConnectState.closing]: "Disconnecting",
  [ConnectState.failed]: "Disconnecting",
};

/**
 * The connect control's image for the state. Each build draws a fresh image element, so an animated picture
 * starts again from its first frame, as a decoded image evicted from a cache would.
 */
export function ConnectStatusBall({ state, onTap }: { state: ConnectState; onTap: () => void }) {
  const builds = useRef(0);
  builds.current += 1;
  return (
    <button type="button" className="connect-status-ball" aria-label={ballNames[state]} onClick={onTap}>
      <img key={builds.current} src={ballImages[state]} alt="" draggable={false} />
    </button>
  );
}
