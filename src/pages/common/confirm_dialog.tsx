import type { ReactNode } from "react";
import { layerTitle } from "@/framework/focus_layer";
import { appNavigator } from "@/framework/navigator";
import { useLayerLabelId, useRoute } from "@/framework/route_context";
import { CommonButtons } from "@/pages/common/common_buttons";
import "./confirm_dialog.css";

/** Closes the dialog it was given for, whatever lies above it, and hands `result` to whoever awaits it. */
export type CloseDialog<T> = (result?: T) => void;

/** A dialog button's action; it runs instead of the button's own closing, so closing is its job. */
export type DialogAction<T> = (close: CloseDialog<T>) => void;

/** Inside a dialog's content: closes that dialog's own entry (a web page may be open above it). */
export function useCloseDialog<T>(): CloseDialog<T> {
  const entry = useRoute();
  return (result) => appNavigator.close(entry, result);
}

/** The rounded card every dialog is drawn on. */
export function DialogPanel({ children }: { children: ReactNode }) {
  return <div className="dialog-panel">{children}</div>;
}

interface ConfirmViewProps<T> {
  content: ReactNode;
  confirmText: string;
  onConfirm: DialogAction<T> | null;
  title: string | null;
  cancelText?: string;
  onCancel?: DialogAction<T>;
}

/**
 * Title, content, the confirm button and, with `cancelText`, the cancel button below it. The dialog is named
 * by its title, or by its content when it has none; the focus enters at the title, or at the first button.
 */
export function ConfirmView<T>({
  content,
  confirmText,
  onConfirm,
  title,
  cancelText,
  onCancel,
}: ConfirmViewProps<T>) {
  const close = useCloseDialog<T>();
  const labelId = useLayerLabelId();
  const run = (action: DialogAction<T> | null | undefined) => () => (action ? action(close) : close());
  return (
    <div className="confirm-view">
      {title !== null && (
        <h2 className="confirm-title" id={labelId} {...layerTitle}>
          {title}
        </h2>
      )}
      <div className="confirm-content" id={title === null ? labelId : undefined}>
        {content}
      </div>
      <div className="confirm-buttons">
        {CommonButtons.confirm(run(onConfirm), confirmText)}
        {cancelText !== undefined && CommonButtons.cancel(run(onCancel), cancelText)}
      </div>
    </div>
  );
}

/** A message of at most 20 lines, centred; line breaks in it are kept. */
export function ConfirmMessage({ message }: { message: string }) {
  return <p className="confirm-message">{message}</p>;
}
