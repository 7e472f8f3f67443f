const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** Markup that is already safe; only builders in this folder make it. */
export interface Html {
  readonly html: string;
}

export function raw(html: string): Html {
  return { html };
}

/** A tagged template that escapes every interpolated value unless it is already Html (or a list of Html). */
export function html(strings: TemplateStringsArray, ...values: (string | number | Html | Html[])[]): Html {
  let out = strings[0] ?? "";
  values.forEach((value, index) => {
    if (Array.isArray(value)) out += value.map((part) => part.html).join("");
    else if (typeof value === "object") out += value.html;
    else out += escapeHtml(String(value));
    out += strings[index + 1] ?? "";
  });
  return raw(out);
}

const STYLE = `
:root { color-scheme: light dark; --accent: #2f7cf6; --muted: #6b7280; --card: rgba(127,127,127,.1); }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 16px 16px 48px; }
h1 { font-size: 1.5rem; margin: .5rem 0 1rem; }
h2 { font-size: 1.15rem; margin: 1.5rem 0 .5rem; }
a { color: var(--accent); }
button { font: inherit; padding: .45rem .9rem; border: 0; border-radius: 8px; background: var(--accent); color: #fff; }
button:active { opacity: .8; }
code, pre, textarea { font-family: ui-monospace, SFMono-Regular, Menlo, monospace; font-size: .85rem; }
.card { background: var(--card); border-radius: 12px; padding: 12px 14px; margin: 12px 0; }
.card h2, .card p:first-child { margin-top: 0; }
.muted { color: var(--muted); font-size: .9rem; }
.badge { display: inline-block; padding: 0 .5rem; border-radius: 999px; font-size: .8rem; border: 1px solid currentColor; }
.badge.expired { color: #d97706; } .badge.unknown { color: #dc2626; } .badge.active { color: #16a34a; }
.conn { display: block; word-break: break-all; margin: .5rem 0; }
.qr { width: 168px; max-width: 100%; background: #fff; padding: 4px; border-radius: 6px; }
.qr svg { display: block; width: 100%; height: auto; }
.row { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-start; }
.row > .info { flex: 1 1 220px; min-width: 0; }
textarea { width: 100%; min-height: 8rem; }
output { display: block; margin-top: .5rem; padding: .5rem; background: var(--card); border-radius: 8px; }
`;

/** A complete page: every page includes the bridge script. */
export function page(title: string, body: Html, script = ""): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script src="/bridge.js"></script>
</head>
<body>
<main>
${body.html}
</main>${script === "" ? "" : `\n<script>${script}</script>`}
</body>
</html>
`;
}
