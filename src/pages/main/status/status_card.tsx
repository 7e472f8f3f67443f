import { MapPin } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { useController } from "@/framework/use_controller";
import { MainActions } from "@/pages/main/actions/action_dependencies";
import { tapConnectControl } from "@/pages/main/actions/tap_connect_control";
import { MainCardTitle } from "@/pages/main/main_card_title";
import { MainController } from "@/pages/main/main_controller";
import { ConnectStatusBall } from "@/pages/main/status/connect_status_ball";
import { ConnectStatusRow } from "@/pages/main/status/connect_status_row";
import { AccelerateService } from "@/services/accelerate_service";
import { UserService } from "@/services/user_service";

/** The status card: title, status row, public address and region, and the connect control at the right. */
export function StatusCard() {
  return (
    <section className="main-card status-card" aria-label="Current Status">
      <div className="status-card-details">
        <MainCardTitle
          title="Current Status"
          help="Click the button on the right to connect or disconnect."
        />
        <StatusRow />
        <hr className="status-card-divider" />
        <PublicIdentity />
      </div>
      <ConnectControl />
    </section>
  );
}

const StatusRow = observer(function StatusRow() {
  const controller = useController(MainController);
  const accelerate = useController(AccelerateService);
  return (
    <ConnectStatusRow
      state={accelerate.connectState}
      progress={controller.progressAnimation}
      duration={accelerate}
    />
  );
});

const PublicIdentity = observer(function PublicIdentity() {
  const user = useController(UserService);
  return (
    <>
      <p className="status-card-ip">IP Address: {breakableAtColons(user.ipAddress || "-")}</p>
      <p className="status-card-location">
        <MapPin aria-hidden="true" />
        <span>Location: {user.region || "-"}</span>
      </p>
    </>
  );
});

/** An IPv6 address wraps after a colon, keeping each group of digits whole. */
function breakableAtColons(address: string): ReactNode {
  return address.split(":").map((group, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed by their place in the address
    <Fragment key={index}>
      {index > 0 && (
        <>
          :<wbr />
        </>
      )}
      {group}
    </Fragment>
  ));
}

const ConnectControl = observer(function ConnectControl() {
  const accelerate = useController(AccelerateService);
  const actions = useController(MainActions);
  return (
    <ConnectStatusBall
      state={accelerate.connectState}
      onTap={() => tapConnectControl(actions.dependencies)}
    />
  );
});
