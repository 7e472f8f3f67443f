import { handleUncaughtError } from "@/lib/uncaught_error";
import { ToastLoadingUtil, ToastType } from "@/state/toast_loading_util";

export const storeFailureMessage = "The change could not be saved. Please try again.";

/** Tells the user that a store write failed and changed nothing. */
export function showStoreFailure(): void {
  ToastLoadingUtil.showToast(storeFailureMessage, { type: ToastType.warn });
}

/** A store write that failed changed nothing: the user hears so, and the error is logged. */
export function reportStoreFailure(error: unknown): void {
  showStoreFailure();
  handleUncaughtError(error);
}
