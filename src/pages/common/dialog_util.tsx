import type { ReactNode } from "react";
import { appNavigator } from "@/framework/navigator";
import { ConfirmMessage, ConfirmView, type DialogAction, DialogPanel } from "@/pages/common/confirm_dialog";
import { showPrivacyConsent } from "@/pages/common/privacy_consent";

export type { CloseDialog, DialogAction } from "@/pages/common/confirm_dialog";

interface CancelOptions<T> {
  cancelText?: string;
  onCancel?: DialogAction<T>;
}

interface ConfirmDialogOptions<T> extends CancelOptions<T> {
  title?: string;
  confirmText?: string;
  onConfirm?: DialogAction<T>;
}

type YesNoOptions = Pick<ConfirmDialogOptions<boolean>, "title" | "confirmText" | "cancelText">;

/**
 * Modal confirmation dialogs that only their own buttons close: the back action and a tap outside do nothing.
 * A button without an action closes its dialog with no result; a button's action gets `close(result)` and
 * must call it to close the dialog, e.g. `onConfirm: (close) => close(true)`.
 */
export class DialogUtil {
  static showConfirmDialog<T = unknown>(
    message: string,
    { title, confirmText = "Confirm", onConfirm, cancelText, onCancel }: ConfirmDialogOptions<T> = {},
  ): Promise<T | undefined> {
    return DialogUtil.showConfirmView<T>(
      <ConfirmMessage message={message} />,
      confirmText,
      onConfirm ?? null,
      title ?? null,
      { cancelText, onCancel },
    );
  }

  /** A yes/no question: true when the confirm button is chosen, false for the cancel button. */
  static async confirm(message: string, options: YesNoOptions = {}): Promise<boolean> {
    return (
      (await DialogUtil.showConfirmDialog<boolean>(message, {
        ...options,
        onConfirm: (close) => close(true),
      })) === true
    );
  }

  static showConfirmView<T = unknown>(
    content: ReactNode,
    confirmText: string,
    onConfirm: DialogAction<T> | null,
    title: string | null,
    { cancelText, onCancel }: CancelOptions<T> = {},
  ): Promise<T | undefined> {
    return DialogUtil._showDialog<T>(
      <ConfirmView<T>
        content={content}
        confirmText={confirmText}
        onConfirm={onConfirm}
        title={title}
        cancelText={cancelText}
        onCancel={onCancel}
      />,
    );
  }

  /** The consent to the user agreement and the privacy policy, in up to three stages; true when agreed. */
  static showSplashPrivacyDialog(): Promise<boolean> {
    return showPrivacyConsent((content, confirmText, onConfirm, title, options) =>
      DialogUtil.showConfirmView<boolean>(content, confirmText, onConfirm, title, options),
    );
  }

  /** Shows `content` on the dialog panel as a modal dialog above the current screen. */
  private static _showDialog<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return appNavigator.dialog<T>(() => <DialogPanel>{content}</DialogPanel>, { dismissible: false });
  }
}
