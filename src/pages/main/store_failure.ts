import { ToastLoadingUtil, ToastType } from "@/utils/toast_loading_util";
import { handleUncaughtError } from "@/utils/uncaught_error";

export const storeFailureMessage = "The change could not be saved. Please try again.";

/** A store write that failed changed nothing: the user hears so, and the error is logged. */
export function reportStoreFailure(error: unknown): void {
  ToastLoadingUtil.showToast(storeFailureMessage, { type: ToastType.warn });
  handleUncaughtError(error);
}
