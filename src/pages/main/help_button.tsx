import { CircleHelp } from "lucide-react";
import { DialogUtil } from "@/utils/dialog_util";
import { handleUncaughtError } from "@/utils/uncaught_error";

/** A help icon that explains its card in a confirmation dialog with the one default button. */
export function HelpButton({ topic, message }: { topic: string; message: string }) {
  return (
    <button
      type="button"
      className="main-help-button"
      aria-label={`About ${topic}`}
      onClick={() => DialogUtil.showConfirmDialog(message).catch(handleUncaughtError)}
    >
      <CircleHelp aria-hidden="true" />
    </button>
  );
}
