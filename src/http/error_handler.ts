import { log } from "@/utils/commons";
import { ToastLoadingUtil, ToastType } from "@/utils/toast_loading_util";

export const ErrorHandler = {
  /** Logs a failed call and tells the user once. */
  handle(message: string | null, uri: string): void {
    log.error(`HTTP response message[${uri}]: ${message}`);
    ToastLoadingUtil.showToast(message ?? "Error", { type: ToastType.warn });
  },
};
