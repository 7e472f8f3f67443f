import { ToastType, toastLoadingState } from "@/state/toast_loading_state";

export { ToastType, toastLoadingState };

/** The toast and the loading overlay; their views are `ToastOverlayHost` and `LoadingOverlayHost`. */
export class ToastLoadingUtil {
  static showToast(message: string, { type = ToastType.success }: { type?: ToastType } = {}): void {
    toastLoadingState.showToast(message, type);
  }

  static showLoading(): void {
    toastLoadingState.showLoading();
  }

  /**
   * Runs `action`, by default under the loading overlay; when it settles every loading overlay goes (toasts
   * stay) and its result or failure reaches the caller unchanged.
   */
  static async perform<T>(
    action: () => Promise<T>,
    { withLoading = true }: { withLoading?: boolean } = {},
  ): Promise<T> {
    if (!withLoading) return action();
    ToastLoadingUtil.showLoading();
    try {
      return await action();
    } finally {
      toastLoadingState.dismissAllLoading();
    }
  }
}

/** The warn toast, as a function to hand in where a failure must be told. */
export const showWarnToast = (message: string): void =>
  ToastLoadingUtil.showToast(message, { type: ToastType.warn });
