/** JSON data as it travels between the app and a web page. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface WebViewOptions {
  /** The only origin whose pages may call the app and receive answers. */
  allowedOrigin: string;
  /**
   * Each message the shown page posts, of any kind, before it is read; false drops it. A page that posts too
   * many is thrown out here.
   */
  admitMessage: () => boolean;
  /** A bridge call from the shown page: the message text the page sent. */
  onMessage: (text: string) => void;
  /**
   * A page has finished loading, at `address` when the web view could see it (the page script reported it, or
   * the document is readable, which only one of the app's own origin is); null when it could not.
   */
  onPageFinished: (address: string | null) => void;
  /** The web view refused to go to `address`, because a page tried to leave the addresses it may show. */
  onNavigationBlocked: (address: string) => void;
}

/**
 * The embedded web view that shows the service's pages: an iframe in the browser build, a native web view
 * plugin on a device.
 */
export interface WebViewPlatform {
  /** Shows the web view inside `container`; returns the function that takes it away again. */
  mount(container: HTMLElement): () => void;
  /** Starts loading `url`; resolves once the request is accepted, not when the page has loaded. */
  load(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Hands `answer` to the page's global function `callback`. */
  postAnswer(callback: string, answer: JsonValue): void;
  /**
   * Takes the page away at once and for good, and with it the messages it has yet to send: a page that is
   * thrown out must not wait for the view to be taken down. Mounting again shows nothing.
   */
  close(): void;
}

export type WebViewFactory = (options: WebViewOptions) => WebViewPlatform;
