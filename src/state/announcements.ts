import { action, makeObservable, observableRef } from "mobx";

/** One announcement; new for each, so the same words said twice are read twice. */
export interface Announcement {
  readonly id: number;
  readonly text: string;
}

/**
 * What the app's one polite live region says next: changes a sighted user sees happen by themselves (the
 * connection came up or dropped, a latency test ended). Kept apart from the view so anything can announce.
 */
export class Announcements {
  current: Announcement | null = null;
  private _count = 0;

  constructor() {
    makeObservable(this, { current: observableRef, announce: action });
  }

  announce(text: string): void {
    this.current = { id: ++this._count, text };
  }
}

export const announcements = new Announcements();
