import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

/** An anchored popup: its content and the element it points at. */
export interface Popup {
  /** Unique to each opening, so a replacing popup is drawn anew. */
  readonly id: number;
  readonly anchor: HTMLElement;
  readonly render: () => ReactNode;
}

/** The app's one popup: opening a new one removes the one that was open. */
export class PopupSlot {
  popup: Popup | null = null;
  private _openedCount = 0;

  constructor() {
    makeObservable(this, { popup: observableRef, open: action, close: action });
  }

  open(anchor: HTMLElement, render: () => ReactNode): void {
    this.popup = { id: ++this._openedCount, anchor, render };
  }

  close(): void {
    this.popup = null;
  }
}

export const popupSlot = new PopupSlot();
