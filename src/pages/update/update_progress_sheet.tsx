import { Download } from "lucide-react";
import { observer } from "mobx-react-lite";
import { layerTitle } from "@/framework/focus_layer";
import { useLayerLabelId } from "@/framework/route_context";
import { CommonButtons } from "@/pages/common/common_buttons";
import type { DownloadState } from "@/pages/update/download_state";
import { settings } from "@/settings";
import "./update_progress_sheet.css";

interface UpdateProgressSheetProps {
  version: string;
  /** A forced update has no way to leave the sheet. */
  force: boolean;
  onCancel: () => void;
  state: DownloadState;
}

/** The sheet shown while the new package downloads. */
export function UpdateProgressSheet({ version, force, onCancel, state }: UpdateProgressSheetProps) {
  const titleId = useLayerLabelId();
  return (
    <section className="update-sheet" aria-labelledby={titleId}>
      <div className="update-sheet-handle" aria-hidden />
      <h2 id={titleId} className="update-sheet-title" {...layerTitle}>
        Loading the New Version
      </h2>
      <div className="update-sheet-box">
        <Download className="update-sheet-icon" aria-hidden />
        <UpdateProgressView version={version} state={state} />
      </div>
      {!force && <div className="update-sheet-buttons">{CommonButtons.cancel(onCancel, "Cancel")}</div>}
    </section>
  );
}

/**
 * The app's name and the version over a track filled as far as the download has come; while the size is
 * unknown, a segment runs along the track instead (an indeterminate progress bar, with no value).
 */
const UpdateProgressView = observer(function UpdateProgressView({
  version,
  state,
}: {
  version: string;
  state: DownloadState;
}) {
  const progress = state.progress;
  const unknown = state.isSizeUnknown;
  return (
    <div className="update-progress">
      <p className="update-progress-name">{`${settings.appName} ${version}`}</p>
      <div
        className="update-progress-track"
        role="progressbar"
        aria-label="Download progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={unknown ? undefined : progress}
      >
        {unknown ? (
          <div className="update-progress-fill update-progress-fill-running" />
        ) : (
          <div className="update-progress-fill" style={{ width: `${progress}%` }} />
        )}
      </div>
    </div>
  );
});
