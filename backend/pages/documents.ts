import { type Html, html, page } from "./html";

function sections(parts: [heading: string, text: string][]): Html[] {
  return parts.map(([heading, text]) => html`<h2>${heading}</h2><p>${text}</p>`);
}

export function userAgreementPage(): string {
  return page(
    "User Agreement",
    html`<h1>User Agreement</h1>
<p class="muted">Last updated 6 January 2025</p>
${sections([
  [
    "1. The service",
    "YaxoProxy Manager lets you use the SOCKS5 proxy lines you bought from YaxoProxy on this device. The app keeps your lines on the device and routes the device's traffic through the line you choose.",
  ],
  [
    "2. Your account and lines",
    "Each line belongs to the customer who bought it. Keep your connection strings to yourself: anyone who holds one can use the line until it expires.",
  ],
  [
    "3. Acceptable use",
    "Do not use the lines for unlawful purposes, to send unsolicited messages, or to attack other networks. We may suspend a line that is misused.",
  ],
  [
    "4. Availability",
    "The service is not offered in every region. Lines may be unavailable during maintenance; we announce planned work in advance where we can.",
  ],
  [
    "5. Changes",
    "We may change this agreement. The app shows the current version; continuing to use the service means you accept it.",
  ],
])}`,
  );
}

export function privacyPolicyPage(): string {
  return page(
    "Privacy Policy",
    html`<h1>Privacy Policy</h1>
<p class="muted">Last updated 6 January 2025</p>
${sections([
  [
    "What the app sends",
    "A device identifier made by the app, the app's version, its distribution channel and the language. It sends the feature codes of your lines to look up their location and expiry.",
  ],
  [
    "What stays on the device",
    "Your lines, their groups and their passwords stay on the device. Passwords are stored encrypted.",
  ],
  [
    "Usage statistics",
    "With your consent the app reports anonymous usage statistics. You can withdraw consent by reinstalling the app.",
  ],
  ["Contact", "Questions about your data: use the customer-service chat in the app's side menu."],
])}`,
  );
}

const FAQ_SCRIPT = `
function onAppAnswer(answer) {
  document.getElementById("app-answer").textContent = JSON.stringify(answer);
}
document.getElementById("ask-app").addEventListener("click", function () {
  window.YaxoBridge.postMessage(JSON.stringify({
    method: "getAppInfo",
    params: { message: "hello" },
    callback: "onAppAnswer"
  }));
});
`;

export function faqPage(): string {
  return page(
    "FAQ",
    html`<h1>Frequently Asked Questions</h1>
${sections([
  [
    "How do I add my lines?",
    "Open the IP list on our website, then either scan a line's QR code with the app or copy the connection strings: the app reads the clipboard when it comes to the foreground.",
  ],
  [
    "Why is a line marked invalid?",
    "The service no longer knows that line: it was cancelled or the connection string was mistyped.",
  ],
  [
    "What does \u201cTimeout\u201d mean?",
    "The line's host did not answer the latency test within two seconds.",
  ],
])}
<h2>Connecting</h2>
<p><a href="/faq/connecting">How do I connect through a line?</a></p>
<h2>Ask the app</h2>
<div class="card">
<p>This button calls the app through the page bridge and shows its answer.</p>
<button id="ask-app" type="button">Ask the app</button>
<output id="app-answer">No answer yet</output>
</div>`,
    FAQ_SCRIPT,
  );
}

export function faqConnectingPage(): string {
  return page(
    "Connecting",
    html`<h1>How do I connect through a line?</h1>
<ol>
<li>Pick a line in the line list of the main screen.</li>
<li>Tap the connect button. The first time, allow the VPN request of your phone.</li>
<li>When the status shows connected, all traffic of the device goes through that line.</li>
<li>Tap the button again to disconnect.</li>
</ol>
<p>An expired line cannot be connected: renew it on our website, then refresh the line list.</p>
<p><a href="/faq">Back to the FAQ</a></p>`,
  );
}
