import { action, makeObservable, observableRef } from "mobx";
import { type InstallerEvent, InstallerStatus } from "@/package_installer/package_installer";

/** The last event of the package installer, or nothing; one for the whole application. */
export class DownloadState {
  event: InstallerEvent | null = null;

  constructor() {
    makeObservable(this, { event: observableRef, set: action });
  }

  set(event: InstallerEvent | null): void {
    this.event = event;
  }

  /** True while a download runs whose size is unknown: it is under way, by how much no one can say. */
  get isSizeUnknown(): boolean {
    return this.event?.status === InstallerStatus.downloading && this.event.value === "";
  }

  /** The downloaded percentage, 0 to 100; 0 for anything but a download under way. */
  get progress(): number {
    const event = this.event;
    if (event?.status !== InstallerStatus.downloading || !/^\d{1,3}$/.test(event.value)) return 0;
    return Math.min(100, Number(event.value));
  }
}

export const downloadState = new DownloadState();
