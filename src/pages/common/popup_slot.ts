import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

/** An anchored popup: its content and the element it points at. */
export interface Popup {
  readonly anchor: HTMLElement;
  readonly render: () => ReactNode;
}

/** The app's one popup: opening a new one removes the one that was open. */
export class PopupSlot {
  popup: Popup | null = null;

  constructor() {
    makeObservable(this, { popup: observableRef, open: action, close: action });
  }

  open(anchor: HTMLElement, render: () => ReactNode): void {
    this.popup = { anchor, render };
  }

  close(): void {
    this.popup = null;
  }
}

export const popupSlot = new PopupSlot();
