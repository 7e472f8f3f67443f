/** The service's page script sends bridge calls and load reports with this channel name; answers carry it too. */
export const BRIDGE_CHANNEL = "YaxoBridge";

/** Whether `url` is an address of `origin`; text that is no URL is of none. */
export function isOfOrigin(url: string, origin: string): boolean {
  return URL.canParse(url) && new URL(url).origin === origin;
}

/** The addresses a web view has shown, for its back action: only those of the allowed origin are gone back to. */
export class WebViewHistory {
  private readonly _addresses: string[] = [];
  private readonly _allowedOrigin: string;

  constructor(allowedOrigin: string) {
    this._allowedOrigin = allowedOrigin;
  }

  /** Keeps `url` unless it repeats the last one; false, and nothing kept, when it is of another origin. */
  record(url: string): boolean {
    if (!isOfOrigin(url, this._allowedOrigin)) return false;
    if (this._addresses.at(-1) !== url) this._addresses.push(url);
    return true;
  }

  get canGoBack(): boolean {
    return this._addresses.length > 1;
  }

  /** Steps back one address and returns the one now current; null when there is none to go back to. */
  back(): string | null {
    if (!this.canGoBack) return null;
    this._addresses.pop();
    return this._addresses.at(-1)!;
  }
}
