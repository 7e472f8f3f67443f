import { action, makeObservable, observable, observableRef } from "mobx";
import type { Line } from "@/models/line/line";

export enum ConnectState {
  disconnected = "disconnected",
  connecting = "connecting",
  connected = "connected",
  closing = "closing",
  failed = "failed",
}

/**
 * The observable state of the device's tunnel and the line it runs through. The connection service writes it;
 * everything else, the public-IP service and the screens among them, only reads it.
 */
export class ConnectionState {
  connectState: ConnectState = ConnectState.disconnected;
  currentLine: Line | null = null;

  constructor() {
    makeObservable(this, {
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

  setConnectState(state: ConnectState): void {
    this.connectState = state;
  }

  setCurrentLine(line: Line | null): void {
    this.currentLine = line;
  }
}
