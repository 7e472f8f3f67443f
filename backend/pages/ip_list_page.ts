import QRCode from "qrcode";
import {
  allConnectionStrings,
  type IpKind,
  lineEndTime,
  type StandInLine,
  standInLines,
} from "../data/lines";
import { addressOf } from "../data/locations";
import { type Html, html, page, raw } from "./html";

const KIND_LABELS: Record<IpKind, string> = { 1: "Standard ISP", 2: "Premium ISP", 3: "Datacenter" };

const qrCache = new Map<string, Promise<string>>();

/** The QR code of a text as inline SVG, made once per text (the long list of all lines needs level L to fit). The SVG holds only our own path data. */
function qrSvg(text: string, errorCorrectionLevel: "L" | "M"): Promise<string> {
  let svg = qrCache.get(text);
  if (!svg) {
    svg = QRCode.toString(text, { type: "svg", errorCorrectionLevel, margin: 2 });
    qrCache.set(text, svg);
  }
  return svg;
}

function status(line: StandInLine, startedAt: number, now: number): Html {
  if (!line.known) return html`<span class="badge unknown">Unknown to the service</span>`;
  const endTime = lineEndTime(line, startedAt);
  if (endTime === null || endTime < now) return html`<span class="badge expired">Expired</span>`;
  return html`<span class="badge active">Active</span>`;
}

function expiryText(line: StandInLine, startedAt: number): string {
  const endTime = lineEndTime(line, startedAt);
  return endTime === null ? "no expiry reported" : `expires ${new Date(endTime).toISOString().slice(0, 10)}`;
}

async function lineCard(line: StandInLine, index: number, startedAt: number, now: number): Promise<Html> {
  const id = `conn-${index}`;
  const title = line.location ? addressOf(line.location) : "Location pending";
  const details = line.known
    ? `${KIND_LABELS[line.ipKind]} · ${expiryText(line, startedAt)}`
    : "not sold by YaxoProxy";
  return html`<article class="card row">
<div class="qr" aria-label="QR code of the connection string">${raw(await qrSvg(line.connectionString, "M"))}</div>
<div class="info">
<h2>${title} ${status(line, startedAt, now)}</h2>
<p class="muted">${line.host}:${line.port} · user ${line.username} · ${details}</p>
<code class="conn" id="${id}">${line.connectionString}</code>
<button type="button" data-copy="${id}">Copy</button>
</div>
</article>`;
}

const COPY_SCRIPT = `
function copyByHand(text) {
  var area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  var copied = false;
  try { copied = document.execCommand("copy"); } catch (error) { copied = false; }
  area.remove();
  return copied;
}
function copyText(text) {
  if (navigator.clipboard && navigator.clipboard.writeText) {
    return navigator.clipboard.writeText(text).then(function () { return true; }, function () { return copyByHand(text); });
  }
  return Promise.resolve(copyByHand(text));
}
document.addEventListener("click", function (event) {
  var button = event.target.closest("button[data-copy]");
  if (!button) return;
  var source = document.getElementById(button.getAttribute("data-copy"));
  var text = source.tagName === "TEXTAREA" ? source.value : source.textContent;
  copyText(text).then(function (copied) {
    button.textContent = copied ? "Copied" : "Copy failed";
    setTimeout(function () { button.textContent = "Copy"; }, 1500);
  });
});
`;

/** The customer's IP list: every line as a connection string and a QR code, and all of them together. */
export async function ipListPage(startedAt: number, now = Date.now()): Promise<string> {
  const cards = await Promise.all(standInLines.map((line, index) => lineCard(line, index, startedAt, now)));
  return page(
    "IP List",
    html`<h1>IP List</h1>
<p>Scan a QR code with the app, or copy connection strings: the app imports them from the clipboard when it comes to the foreground.</p>
<section class="card">
<h2>All lines (${standInLines.length})</h2>
<div class="row">
<div class="qr" aria-label="QR code of all connection strings">${raw(await qrSvg(allConnectionStrings, "L"))}</div>
<div class="info">
<textarea id="conn-all" readonly rows="8">${allConnectionStrings}</textarea>
<button type="button" data-copy="conn-all">Copy</button>
</div>
</div>
</section>
${cards}`,
    COPY_SCRIPT,
  );
}
