import { Wrench } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import "./dev_panel.css";

// The sheet imports the stand-ins; loading it on first open keeps them out of the app's start-up bundle.
const DevPanelSheet = lazy(() => import("./dev_panel_sheet"));

/** A folded toggle that opens a sheet to watch and steer the native stand-ins. */
export function DevPanel() {
  const [open, setOpen] = useState(false);
  return (
    <div className="dev-panel-root">
      {open && (
        <Suspense fallback={null}>
          <DevPanelSheet id="dev-panel-sheet" />
        </Suspense>
      )}
      <button
        type="button"
        className="dev-panel__toggle"
        aria-label="Developer panel"
        aria-expanded={open}
        aria-controls="dev-panel-sheet"
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <Wrench size={12} aria-hidden />
      </button>
    </div>
  );
}
