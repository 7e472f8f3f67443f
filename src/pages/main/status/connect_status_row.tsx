import { observer } from "mobx-react-lite";
import type { AnimationController } from "@/framework/animation_controller";
import { DateUtil } from "@/lib/date_util";
import { ConnectState } from "@/services/connection_state";
import "./connect_status.css";

/** Whatever counts the connected seconds; the connection service on the main screen. */
export interface ConnectedDurationSource {
  readonly connectedDuration: number;
}

const dotColours: Record<ConnectState, string> = {
  [ConnectState.disconnected]: "#7e7d85",
  [ConnectState.connecting]: "#ffb800",
  [ConnectState.connected]: "#56e1a2",
  [ConnectState.closing]: "#ffb800",
  [ConnectState.failed]: "#ffb800",
};

/** The status row: the coloured dot, then the status text. */
export function ConnectStatusRow(props: {
  state: ConnectState;
  progress: AnimationController;
  duration: ConnectedDurationSource;
}) {
  return (
    <div className="connect-status-row">
      <span
        className="connect-status-dot"
        data-testid="connect-status-dot"
        style={{ background: dotColours[props.state] }}
      />
      <ConnectStatusText {...props} />
    </div>
  );
}

/** Redraws on every frame of the progress; "Connected" only once the progress has reached 1. */
export const ConnectStatusText = observer(function ConnectStatusText({
  state,
  progress,
  duration,
}: {
  state: ConnectState;
  progress: AnimationController;
  duration: ConnectedDurationSource;
}) {
  const p = progress.value;
  if (state === ConnectState.closing || state === ConnectState.failed) {
    return <span className="connect-status-text">Disconnecting...</span>;
  }
  if (state === ConnectState.disconnected) return <span className="connect-status-text">Disconnected</span>;
  if (state === ConnectState.connected && p === 1) {
    return (
      <span className="connect-status-text">
        Connected
        {/* Said, not drawn: so "Connected" and the time are not read as one word. */}
        <span className="visually-hidden"> for </span>
        <ConnectedTime duration={duration} />
      </span>
    );
  }
  return <span className="connect-status-text">Connecting...{Math.round(p * 100)}%</span>;
});

/** Its own region: the time redraws once a second without the text around it. */
const ConnectedTime = observer(function ConnectedTime({ duration }: { duration: ConnectedDurationSource }) {
  return <span className="connected-time">{DateUtil.secondToTime(duration.connectedDuration)}</span>;
});
