import { action, computed, makeObservable, observable, observableRef } from "mobx";

export enum ToastType {
  success = "success",
  warn = "warn",
}

/** `in`: sliding in and staying; `out`: sliding back out. */
export type ToastPhase = "in" | "out";

export interface Toast {
  /** New for every toast, so a replacing toast is drawn afresh and slides in again. */
  readonly id: number;
  readonly message: string;
  readonly type: ToastType;
  readonly phase: ToastPhase;
}

export const toastSlideMs = 300;
export const toastStayMs = 1500;

/**
 * What the toast and loading overlays show, kept apart from their views so services can show and check them
 * without a DOM. The toast's life cycle runs on `setTimeout`, not on animation events, so fake timers drive it.
 */
export class ToastLoadingState {
  toast: Toast | null = null;
  loadingCount = 0;
  private _nextToastId = 1;
  private _toastTimers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<ToastLoadingState, "_setPhase" | "_removeToast">(this, {
      toast: observableRef,
      loadingCount: observable,
      isLoadingShown: computed,
      showToast: action,
      _setPhase: action,
      _removeToast: action,
      showLoading: action,
      dismissAllLoading: action,
      reset: action,
    });
  }

  get isLoadingShown(): boolean {
    return this.loadingCount > 0;
  }

  /** Shows a toast in place of any toast still on screen. */
  showToast(message: string, type: ToastType): void {
    this._clearToastTimers();
    const id = this._nextToastId++;
    this.toast = { id, message, type, phase: "in" };
    this._toastTimers = [
      setTimeout(() => this._setPhase(id, "out"), toastSlideMs + toastStayMs),
      setTimeout(() => this._removeToast(id), toastSlideMs + toastStayMs + toastSlideMs),
    ];
  }

  showLoading(): void {
    this.loadingCount++;
  }

  dismissAllLoading(): void {
    this.loadingCount = 0;
  }

  /** Back to nothing shown, for tests that share the one instance. */
  reset(): void {
    this._clearToastTimers();
    this.toast = null;
    this.loadingCount = 0;
  }

  private _setPhase(id: number, phase: ToastPhase): void {
    if (this.toast?.id === id) this.toast = { ...this.toast, phase };
  }

  private _removeToast(id: number): void {
    if (this.toast?.id === id) this.toast = null;
  }

  private _clearToastTimers(): void {
    for (const timer of this._toastTimers) clearTimeout(timer);
    this._toastTimers = [];
  }
}

export const toastLoadingState = new ToastLoadingState();
