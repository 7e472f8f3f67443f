/** The shared logger: production filter, one-line printer without time or colour, no output until one is added. */

export enum LogLevel {
  debug = 0,
  info = 1,
  warning = 2,
  error = 3,
}

const levelTags: Record<LogLevel, string> = {
  [LogLevel.debug]: "[D]",
  [LogLevel.info]: "[I]",
  [LogLevel.warning]: "[W]",
  [LogLevel.error]: "[E]",
};

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** The printed line. */
  line: string;
}

export type LogOutput = (entry: LogEntry) => void;

export class Logger {
  /** Entries below this level are dropped. */
  level: LogLevel = LogLevel.debug;
  private readonly _outputs: LogOutput[] = [];

  debug(message: unknown): void {
    this._write(LogLevel.debug, message);
  }

  info(message: unknown): void {
    this._write(LogLevel.info, message);
  }

  warning(message: unknown): void {
    this._write(LogLevel.warning, message);
  }

  error(message: unknown, error?: unknown): void {
    this._write(LogLevel.error, message, error);
  }

  /** Adds a sink; returns a function that removes it again. */
  addOutput(output: LogOutput): () => void {
    this._outputs.push(output);
    return () => {
      const index = this._outputs.indexOf(output);
      if (index >= 0) this._outputs.splice(index, 1);
    };
  }

  private _write(level: LogLevel, message: unknown, error?: unknown): void {
    if (level < this.level || this._outputs.length === 0) return;
    const text = stringify(message);
    const suffix = error === undefined ? "" : `  ERROR: ${stringify(error)}`;
    const entry: LogEntry = {
      level,
      message: text,
      line: `${levelTags[level]}  ${text}${suffix}`.replace(/\n/g, " "),
    };
    for (const output of this._outputs) output(entry);
  }
}

function stringify(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = new Logger();

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves in a later task: what waits for the main thread (a tap, a frame) has its turn first. Not a timer,
 * so a test's fake clock does not hold it.
 */
export function nextTask(): Promise<void> {
  const scheduler = Reflect.get(globalThis, "scheduler") as { yield?: () => Promise<void> } | undefined;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Collects log entries in memory; for tests. */
export function captureLog(): { entries: LogEntry[]; stop: () => void } {
  const entries: LogEntry[] = [];
  const stop = log.addOutput((entry) => entries.push(entry));
  return { entries, stop };
}
