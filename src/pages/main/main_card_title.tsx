import { CircleHelp } from "lucide-react";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { DialogUtil } from "@/pages/common/dialog_util";

/** A card's title with a help icon that explains the card in a confirmation dialog with the one default button. */
export function MainCardTitle({ title, help }: { title: string; help: string }) {
  return (
    <div className="main-card-title">
      <h2>{title}</h2>
      <button
        type="button"
        className="main-help-button hit-area"
        aria-label={`About ${title}`}
        onClick={() => DialogUtil.showConfirmDialog(help).catch(handleUncaughtError)}
      >
        <CircleHelp aria-hidden="true" />
      </button>
    </div>
  );
}
