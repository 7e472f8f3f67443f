import { ChevronRight, Merge, Trash2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { useFocusLayer } from "@/framework/focus_layer";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { CommonButtons } from "@/pages/common/common_buttons";
import { MainActions } from "@/pages/main/actions/action_dependencies";
import { deleteSelectedLines } from "@/pages/main/actions/delete_selected_lines";
import { mergeSelectedLines } from "@/pages/main/actions/merge_selected_lines";
import { MainController } from "@/pages/main/main_controller";
import type { MergeNameBox } from "@/pages/main/manage/sheet_dialogs";
import "./line_manage_bottom_sheet.css";

/**
 * Where the main screen keeps the management sheet: on screen exactly while lines are selected. Each time it
 * comes it is a new sheet, which slides in afresh with an empty merge name.
 */
export const LineManageSheetSlot = observer(function LineManageSheetSlot({ focusAfter }: SheetProps) {
  const main = useController(MainController);
  return main.selectedLineIds.size > 0 ? <LineManageBottomSheet focusAfter={focusAfter} /> : null;
});

interface SheetProps {
  /** Where the focus goes when the sheet goes while holding it and what had it before is gone too. */
  focusAfter?: () => HTMLElement | null;
}

/** Actions on the selected lines; not modal, so the list behind it stays usable and keeps the focus. */
const LineManageBottomSheet = observer(function LineManageBottomSheet({ focusAfter }: SheetProps) {
  const main = useController(MainController);
  const { dependencies: actions } = useController(MainActions);
  const [nameBox] = useState<MergeNameBox>(() => ({ text: "" }));
  const sheet = useRef<HTMLElement>(null);
  useFocusLayer(sheet, true, { enter: false, fallback: focusAfter });
  return (
    <section className="line-manage-sheet" aria-label="Line management" ref={sheet}>
      {main.selectedLineIds.size >= 2 && (
        <SheetEntry
          icon={<Merge aria-hidden />}
          label="Merge"
          onTap={() => mergeSelectedLines(nameBox, actions).catch(handleUncaughtError)}
        />
      )}
      <SheetEntry
        icon={<Trash2 aria-hidden />}
        label="Delete"
        onTap={() => deleteSelectedLines(actions).catch(handleUncaughtError)}
      />
      <div className="line-manage-sheet-cancel">
        {CommonButtons.cancel(() => main.closeManageMode(), "Cancel", { width: 335 })}
      </div>
    </section>
  );
});

function SheetEntry({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="line-manage-sheet-entry" onClick={onTap}>
      <span className="line-manage-sheet-icon">{icon}</span>
      <span className="line-manage-sheet-label">{label}</span>
      <ChevronRight className="line-manage-sheet-chevron" aria-hidden />
    </button>
  );
}
