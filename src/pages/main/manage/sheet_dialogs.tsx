import { ArrowLeft } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { layerTitle } from "@/framework/focus_layer";
import { appNavigator } from "@/framework/navigator";
import { useLayerLabelId } from "@/framework/route_context";
import { CommonButtons } from "@/pages/common/common_buttons";
import { useCloseDialog } from "@/pages/common/confirm_dialog";
import "./sheet_dialogs.css";

/** The merge name typed so far; it belongs to the sheet, so it outlives a closed dialog while the sheet is up. */
export interface MergeNameBox {
  text: string;
}

export const deleteLineResourceText =
  "Are you sure you want to delete this line resource? (After deletion, this line resource will still be retained in your IP list on the YaxoProxy website.)";

export const groupNameHint = "Please set the group name";

/** Asks at the bottom of the screen whether to delete the selected lines; true on "Confirm". */
export async function showDeleteLineConfirmDialog(): Promise<boolean> {
  return (await bottomPanel<boolean>(() => <DeleteLinesPanel />)) === true;
}

/** Asks at the bottom of the screen for the new group's name; the name on "Confirm", nothing otherwise. */
export function showMergeGroupSetNameDialog(nameBox: MergeNameBox): Promise<string | undefined> {
  return bottomPanel<string>(() => <MergeGroupPanel nameBox={nameBox} />);
}

/** Only the panel's own controls close it: neither the back action nor a tap outside. */
function bottomPanel<T>(render: () => ReactNode): Promise<T | undefined> {
  return appNavigator.bottomSheet<T>(render, { dismissible: false });
}

function DeleteLinesPanel() {
  const close = useCloseDialog<boolean>();
  return (
    <SheetPanel title="Delete" onBack={() => close()}>
      <p className="sheet-dialog-text">{deleteLineResourceText}</p>
      <PanelButtons onCancel={() => close()} onConfirm={() => close(true)} />
    </SheetPanel>
  );
}

function MergeGroupPanel({ nameBox }: { nameBox: MergeNameBox }) {
  const close = useCloseDialog<string>();
  const [text, setText] = useState(nameBox.text);
  // Only "Confirm" validates: once refused, the error stands while the user types.
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const onChange = (value: string) => {
    setText(value);
    nameBox.text = value;
  };
  // Taken as typed: a name of spaces is a name. A refused name leaves the user typing in the field.
  const onConfirm = () => {
    if (text !== "") return close(text);
    setRefused(true);
    field.current?.focus();
  };
  return (
    <SheetPanel title="Merge into a new group" onBack={() => close()}>
      {/* The label reaches 2 w above and below the field: a 48 w hit area. */}
      <label className="sheet-dialog-field-hit">
        <input
          ref={field}
          className={`sheet-dialog-field${refused ? " sheet-dialog-field-error" : ""}`}
          value={text}
          placeholder={groupNameHint}
          aria-label="Group name"
          aria-invalid={refused}
          aria-errormessage="merge-name-error"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Its key press must not go on to the sheet's "Merge", which has the focus again once this closes.
            event.preventDefault();
            onConfirm();
          }}
        />
      </label>
      {refused && (
        <p className="sheet-dialog-error" id="merge-name-error" role="alert">
          {groupNameHint}
        </p>
      )}
      <PanelButtons onCancel={() => close()} onConfirm={onConfirm} />
    </SheetPanel>
  );
}

function SheetPanel({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  const titleId = useLayerLabelId();
  return (
    <div className="sheet-dialog">
      <div className="sheet-dialog-title-row">
        <button type="button" className="sheet-dialog-back hit-area" aria-label="Back" onClick={onBack}>
          <ArrowLeft aria-hidden />
        </button>
        <h2 className="sheet-dialog-title" id={titleId} {...layerTitle}>
          {title}
        </h2>
      </div>
      {children}
    </div>
  );
}

function PanelButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="sheet-dialog-buttons">
      {CommonButtons.cancel(onCancel, "Cancel", { width: 160 })}
      {CommonButtons.confirm(onConfirm, "Confirm", { width: 160 })}
    </div>
  );
}
