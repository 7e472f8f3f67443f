import { log } from "@/lib/commons";

/** Tells the user of a failed call; the screen side hands in its warn toast. */
export type FailureNotice = (message: string) => void;

export const ErrorHandler = {
  /** Logs a failed call and tells the user once. */
  handle(message: string | null, uri: string, notify: FailureNotice): void {
    log.error(`HTTP response message[${uri}]: ${message}`);
    notify(message ?? "Error");
  },
};
