import { ChevronRight, LoaderCircle } from "lucide-react";
import { observer } from "mobx-react-lite";
import { appNavigator } from "@/framework/navigator";
import { useComputed } from "@/framework/use_computed";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { timeoutDelay } from "@/models/line/line_display";
import { MainCardTitle } from "@/pages/main/main_card_title";
import { MainController } from "@/pages/main/main_controller";
import { RouteNames } from "@/route_names";
import { LineManageService } from "@/services/line_manage_service";

const isTimeout = (delay: number | null | undefined) => delay != null && delay >= timeoutDelay;

/** The latency card's value: with a space before "ms", unlike the row's tip. */
function selectedLatencyText(delay: number | null | undefined): string {
  if (delay === null || delay === undefined) return "";
  return isTimeout(delay) ? "Timeout" : `${delay} ms`;
}

/** Latency test and network lock, shown only while a group exists. */
export const ToolsRow = observer(function ToolsRow() {
  const lines = useController(LineManageService);
  // Redrawn when the first group comes or the last goes, not at every change of the store.
  const hasGroups = useComputed(() => lines.lineGroups.length > 0, [lines]);
  if (!hasGroups) return null;
  return (
    <div className="tools-row">
      <LatencyCard />
      <section className="main-card tool-card" aria-label="Network Lock">
        <MainCardTitle
          title="Network Lock"
          help="Network lock blocks local traffic during disconnections to ensure data security."
        />
        <span className="tool-card-value" />
        <button
          type="button"
          className="tool-card-button hit-area"
          onClick={() => appNavigator.toNamed(RouteNames.networkLock).catch(handleUncaughtError)}
        >
          Set
          <ChevronRight aria-hidden="true" />
        </button>
      </section>
    </div>
  );
});

const LatencyCard = observer(function LatencyCard() {
  const controller = useController(MainController);
  const lines = useController(LineManageService);
  const testing = controller.isTestingDelay;
  const turn = controller.testDelayController;
  // A selected line deleted from the store has no latency to show.
  const listed = controller.storedSelectedLine;
  return (
    <section className="main-card tool-card" aria-label="Latency">
      <MainCardTitle
        title="Latency"
        help="Click to start latency test for all added IPs (results sorted in ascending order)."
      />
      <span
        className={`tool-card-value${isTimeout(listed?.delay) ? " tool-card-value-timeout" : ""}`}
        data-testid="selected-latency"
      >
        {selectedLatencyText(listed?.delay)}
      </span>
      {/* Busy, not disabled: a disabled button would drop the focus of whoever pressed it. */}
      <button
        type="button"
        className="tool-card-button hit-area"
        aria-disabled={testing}
        onClick={() => {
          if (!testing) controller.updateLinesDelay(lines.uniqueLines).catch(handleUncaughtError);
        }}
      >
        Test
        {testing && (
          // Follows the controller's endless turn, starting where it stands now.
          <LoaderCircle
            aria-hidden="true"
            className="tool-card-turning"
            style={{
              animationDuration: `${turn.durationMs}ms`,
              animationDelay: `${-turn.repeatPhase * turn.durationMs}ms`,
            }}
          />
        )}
      </button>
    </section>
  );
});
