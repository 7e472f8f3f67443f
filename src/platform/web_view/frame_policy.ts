/**
 * Lets the app's document show frames only from `source` (an origin, or "'none'"), wherever a page in a frame
 * later tries to go. A policy once in force stays so, even if its element is taken out again.
 */
export function restrictFramesTo(source: string): void {
  const policy = document.createElement("meta");
  policy.httpEquiv = "Content-Security-Policy";
  policy.content = `frame-src ${source}`;
  document.head.append(policy);
}
