import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "@/framework/registry";
import type { Line } from "@/models/line/line";

export enum ConnectState {
  disconnected = "disconnected",
  connecting = "connecting",
  connected = "connected",
  closing = "closing",
  failed = "failed",
}

/** Owns the device's tunnel; the whole app follows its connection state. */
export class AccelerateService {
  connectState: ConnectState = ConnectState.disconnected;
  currentLine: Line | null = null;

  static get to(): AccelerateService {
    return registry.find(AccelerateService);
  }

  constructor() {
    makeObservable<AccelerateService, "setConnectState" | "setCurrentLine">(this, {
      connectState: observable,
      currentLine: observableRef,
      setConnectState: action,
      setCurrentLine: action,
    });
  }

  get isConnected(): boolean {
    return this.connectState === ConnectState.connected;
  }

  get isDisconnected(): boolean {
    return this.connectState === ConnectState.disconnected;
  }

  protected setConnectState(state: ConnectState): void {
    this.connectState = state;
  }

  protected setCurrentLine(line: Line | null): void {
    this.currentLine = line;
  }
}
