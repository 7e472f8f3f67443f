import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { API_BASE } from "@contract/backend_api";
import { describe, expect, it } from "vitest";
import { standInLines } from "./data/lines";
import { escapeHtml } from "./pages/html";
import { APP_HEADERS, CONTROL_HEADERS, callApi, standInPerFile } from "./test_support";

const distDir = join(mkdtempSync(join(tmpdir(), "standin-pages-")), "dist");
mkdirSync(distDir);
writeFileSync(join(distDir, "index.html"), "<!doctype html><title>The app</title>");
mkdirSync(join(distDir, "flags"));
writeFileSync(
  join(distDir, "flags", "jp.svg"),
  '<svg xmlns="http://www.w3.org/2000/svg"><script>parent</script></svg>',
);
const standIn = standInPerFile({ distDir });
const feature = standInLines[0]!.feature;

async function getPage(
  path: string,
  origin = standIn().webUrl,
): Promise<{ response: Response; text: string }> {
  const response = await fetch(`${origin}${path}`);
  return { response, text: await response.text() };
}

describe("web pages", () => {
  it.each(["/user-agreement", "/privacy-policy", "/faq", "/faq/connecting", "/ip-list"])(
    "%s is HTML on the web host name and includes the bridge",
    async (path) => {
      const { response, text } = await getPage(path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(text).toMatch(/^<!doctype html>/);
      expect(text).toContain('<meta name="viewport"');
      expect(text).toContain('<script src="/bridge.js"></script>');
    },
  );

  it("the FAQ links to its second page and has the button that asks the app", async () => {
    const { text } = await getPage("/faq");
    expect(text).toContain('href="/faq/connecting"');
    expect(text).toContain('id="ask-app"');
    expect(text).toContain('"getAppInfo"');
    expect(text).toContain("function onAppAnswer(answer)");
  });

  it("the IP list shows every line with its connection string and QR code, marking unknown ones", async () => {
    const { text } = await getPage("/ip-list");
    for (const line of standInLines) expect(text).toContain(`>${line.connectionString}</code>`);
    expect(text.match(/<svg/g)).toHaveLength(standInLines.length + 1);
    const unknownCount = standInLines.filter((line) => !line.known).length;
    expect(text.match(/Unknown to the service/g)).toHaveLength(unknownCount);
    expect(text).toContain(standInLines.map((line) => line.connectionString).join("\n"));
  });

  it("escapes the data it shows", async () => {
    const tricky = standInLines.find((line) => /[<&"']/.test(line.username + line.password));
    expect(tricky).toBeDefined();
    const { text } = await getPage("/ip-list");
    expect(text).toContain(escapeHtml(tricky!.username));
    expect(text).not.toContain(tricky!.username);
  });
});

describe("the two host names", () => {
  it.each(["/faq", "/ip-list", "/bridge.js"])("%s is not served on the app's host name", async (path) => {
    const { response, text } = await getPage(path, standIn().url);
    expect(text).not.toContain("bridge");
    expect(text).not.toContain("Frequently Asked Questions");
    expect(response.headers.get("content-type")).not.toMatch(/javascript/);
  });

  // An SVG document runs script as a page does; no type of answer is left to be framed.
  it.each([
    "/",
    "/main",
    "/faq",
    "/no/such/page",
    "/flags/jp.svg",
    "/assets/missing.js",
    `${API_BASE}/ip/getIpAddressAndRegion`,
    "/__standin/state",
  ])("every answer of the app's host name for %s forbids framing", async (path) => {
    const { response } = await getPage(path, standIn().url);
    expect(response.headers.get("x-frame-options")).toBe("DENY");
    expect(response.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
  });

  it.each(["/", "/main", "/api/velmora-core/app/ip/getIpAddressAndRegion", "/__standin/state"])(
    "the web host name answers %s with 404",
    async (path) => {
      expect((await getPage(path)).response.status).toBe(404);
    },
  );
});

describe("any other host name", () => {
  /** What a page of a name rebound to loopback sends: fetch cannot choose the Host header, so plain HTTP. */
  function sendWithHost(
    host: string,
    path: string,
    {
      method = "GET",
      headers = {},
      body,
    }: { method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const sent = request(
        { host: "127.0.0.1", port: standIn().port, path, method, headers: { ...headers, host } },
        (response) => {
          let text = "";
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => (text += chunk));
          response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      sent.on("error", reject);
      sent.end(body);
    });
  }

  const requests: [name: string, path: string, init: Parameters<typeof sendWithHost>[2]][] = [
    [
      "a control",
      "/__standin/mainland",
      {
        method: "POST",
        headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
        body: JSON.stringify({ isMainland: true }),
      },
    ],
    ["the request log", "/__standin/requests", { headers: CONTROL_HEADERS }],
    ["the API", `${API_BASE}/ip/getIpAddressAndRegion`, { headers: APP_HEADERS }],
    ["the app", "/index.html", {}],
  ];

  it.each(requests)("is refused for %s, whatever its port", async (_name, path, init) => {
    await callApi(standIn(), "/ip/list", { body: { featureList: [feature] } });
    const before = standIn().controls.snapshot();
    for (const host of [
      "rebound.example",
      `rebound.example:${standIn().port}`,
      "127.0.0.1.rebound.example",
    ]) {
      const { status, text } = await sendWithHost(host, path, init);
      expect(status).toBe(421);
      expect(text).not.toContain(feature);
      expect(text).not.toContain("The app");
    }
    expect(standIn().controls.snapshot()).toEqual(before);
  });

  it.each(requests)("does not touch %s under the app's own host name", async (_name, path, init) => {
    const { status } = await sendWithHost(`127.0.0.1:${standIn().port}`, path, init);
    expect(status).toBe(200);
  });

  it("does not touch the web pages under the web host name", async () => {
    const { status, text } = await sendWithHost(`localhost:${standIn().port}`, "/faq", {});
    expect(status).toBe(200);
    expect(text).toContain("bridge.js");
  });
});

describe("/bridge.js", () => {
  type Posted = { message: unknown; target: string };

  /** Runs the bridge in a window whose parent records what it is sent. */
  async function bridgeWindow() {
    const response = await fetch(`${standIn().webUrl}/bridge.js`);
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    const posted: Posted[] = [];
    const listeners = new Map<string, (event: unknown) => void>();
    const parent = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) };
    const window: Record<string, unknown> = {
      parent,
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    };
    window.window = window;
    runInNewContext(await response.text(), {
      window,
      location: { href: "http://localhost:8080/faq" },
      document: { title: "FAQ" },
    });
    const fire = (type: string, event: unknown = {}) => listeners.get(type)?.(event);
    return { window, parent, posted, fire };
  }

  it("sends calls and page loads to the parent", async () => {
    const { window, posted, fire } = await bridgeWindow();
    const bridge = window.YaxoBridge as { postMessage(text: string): void };
    bridge.postMessage('{"method":"getAppInfo"}');
    fire("pageshow");
    expect(posted).toEqual([
      { target: "*", message: { channel: "YaxoBridge", kind: "call", message: '{"method":"getAppInfo"}' } },
      {
        target: "*",
        message: { channel: "YaxoBridge", kind: "load", url: "http://localhost:8080/faq", title: "FAQ" },
      },
    ]);
  });

  it("hands an answer from the parent to the named global function, and ignores every other message", async () => {
    const { window, parent, fire } = await bridgeWindow();
    const received: unknown[] = [];
    window.onAppAnswer = (answer: unknown) => received.push(answer);
    const answer = (callback: unknown, value: unknown) => ({
      channel: "YaxoBridge",
      kind: "answer",
      callback,
      answer: value,
    });
    fire("message", { source: parent, data: answer("onAppAnswer", { ok: 1 }) });
    fire("message", { source: {}, data: answer("onAppAnswer", "from another frame") });
    fire("message", { source: parent, data: answer("onAppAnswer(1)", "not a plain name") });
    fire("message", { source: parent, data: answer("missing", "no such function") });
    fire("message", {
      source: parent,
      data: { ...answer("onAppAnswer", "other channel"), channel: "Other" },
    });
    fire("message", { source: parent, data: "onAppAnswer" });
    expect(received).toEqual([{ ok: 1 }]);
  });
});
