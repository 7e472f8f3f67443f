import { Check } from "lucide-react";
import { SelectStatus } from "@/pages/main/line_list/select_status";
import "./select_check_box.css";

/** The manage mode's check box: a dark box, a purple one with a check, or a purple one with a bar. */
export function SelectCheckBox({ status }: { status: SelectStatus }) {
  return (
    <span className={`select-check-box select-check-box-${status}`} aria-hidden>
      {status === SelectStatus.all && <Check className="select-check-box-check" strokeWidth={3} />}
      {status === SelectStatus.partial && <span className="select-check-box-bar" />}
    </span>
  );
}

export function ariaChecked(status: SelectStatus): boolean | "mixed" {
  return status === SelectStatus.partial ? "mixed" : status === SelectStatus.all;
}
