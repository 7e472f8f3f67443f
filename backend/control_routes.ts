import { type ApiPath, isApiPath } from "@contract/backend_api";
import { Hono } from "hono";
import { CONTROL_HEADER } from "./control_header";
import { MALFORMED_KINDS, type MalformedKind, type StandInControls } from "./controls";
import { isRecord, jsonResponse, parseJson } from "./json";
import { isChannelName } from "./version_records";

/** A control request that cannot be carried out; answered with HTTP 400 and its message. */
class BadControl extends Error {}

type Body = Record<string, unknown>;

function optionalString(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || typeof value === "string") return value;
  throw new BadControl(`"${key}" must be a string`);
}

function nullableString(body: Body, key: string): string | null {
  const value = body[key];
  if (value === null || typeof value === "string") return value;
  throw new BadControl(`"${key}" must be a string or null`);
}

function optionalInteger(body: Body, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value === "number" && Number.isInteger(value) && value >= min && value <= max) return value;
  throw new BadControl(`"${key}" must be an integer from ${min} to ${max}`);
}

function optionalPath(body: Body): ApiPath | undefined {
  const path = body.path;
  if (path === undefined || isApiPath(path)) return path;
  throw new BadControl(`"path" must be one of the endpoint paths, e.g. "/ip/list"`);
}

function optionalCount(body: Body): number | undefined {
  return optionalInteger(body, "count", 0, Number.MAX_SAFE_INTEGER);
}

/** Keys that would reach the prototypes of the stored answer, and through them every object of the server. */
const PROTOTYPE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

function fieldPath(body: Body): string | undefined {
  const field = optionalString(body, "field");
  if (field?.split(".").some((key) => PROTOTYPE_KEYS.has(key))) {
    throw new BadControl(`"field" must not name __proto__, constructor or prototype`);
  }
  return field;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The app installs what the address serves, so it must come over https: (plain http: only on loopback). */
function downloadAddress(body: Body): string | undefined {
  const address = optionalString(body, "address");
  if (address === undefined) return undefined;
  const url = URL.canParse(address) ? new URL(address) : undefined;
  if (url?.protocol === "https:" || (url?.protocol === "http:" && LOOPBACK_HOSTS.test(url.hostname))) {
    return address;
  }
  throw new BadControl(`"address" must be an https: address (http: only on loopback)`);
}

function malformedKind(body: Body): MalformedKind {
  const kind = MALFORMED_KINDS.find((candidate) => candidate === body.kind);
  if (kind) return kind;
  throw new BadControl(`"kind" must be one of ${MALFORMED_KINDS.join(", ")}`);
}

function delayOf(body: Body): number | "never" {
  if (body.ms === "never") return "never";
  const ms = optionalInteger(body, "ms", 0, 600_000);
  if (ms === undefined) throw new BadControl(`"ms" must be a number of milliseconds or "never"`);
  return ms;
}

function mainlandOf(body: Body): boolean | "missing" {
  const value = body.isMainland;
  if (typeof value === "boolean" || value === "missing") return value;
  throw new BadControl(`"isMainland" must be true, false or "missing"`);
}

function applyVersion(controls: StandInControls, body: Body): void {
  const channel = body.channel;
  if (!isChannelName(channel)) throw new BadControl(`"channel" must be "Google", "Gw_Android" or "Apple"`);
  if (body.withdraw !== undefined) {
    if (body.withdraw !== "empty" && body.withdraw !== "code500") {
      throw new BadControl(`"withdraw" must be "empty" or "code500"`);
    }
    controls.withdrawVersion(channel, body.withdraw);
    return;
  }
  const version = optionalString(body, "version");
  if (version === undefined) throw new BadControl(`"version" is required`);
  controls.publishVersion(channel, {
    version,
    forceUpdate: optionalInteger(body, "forceUpdate", 0, 1),
    content: optionalString(body, "content"),
    address: downloadAddress(body),
  });
}

const commands: Record<string, (controls: StandInControls, body: Body) => void> = {
  "/reset": (controls) => controls.reset(),
  "/delay": (controls, body) => controls.setDelay({ ms: delayOf(body), path: optionalPath(body) }),
  "/failure": (controls, body) =>
    controls.forceFailure({
      status: optionalInteger(body, "status", 200, 599),
      code: optionalInteger(body, "code", Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
      msg: optionalString(body, "msg"),
      count: optionalCount(body),
      path: optionalPath(body),
    }),
  "/malformed": (controls, body) =>
    controls.sendMalformed({
      kind: malformedKind(body),
      field: fieldPath(body),
      count: optionalCount(body),
      path: optionalPath(body),
    }),
  "/mainland": (controls, body) => controls.setMainland(mainlandOf(body)),
  "/public-ip": (controls, body) =>
    controls.setPublicIdentity({
      ipAddress: nullableString(body, "ipAddress"),
      region: nullableString(body, "region"),
    }),
  "/version": applyVersion,
};

/** The test controls over HTTP, mounted under "/__standin". */
export function controlRoutes(controls: StandInControls): Hono {
  const routes = new Hono();
  routes.use(async (c, next) => {
    if (c.req.header(CONTROL_HEADER.name) !== CONTROL_HEADER.value) {
      return jsonResponse({ error: `Control requests need the header ${CONTROL_HEADER.name}: 1` }, 403);
    }
    await next();
  });
  routes.post("/:command", async (c) => {
    const command = commands[`/${c.req.param("command")}`];
    if (!command) return jsonResponse({ error: "No such control" }, 404);
    const text = await c.req.text();
    const parsed = parseJson(text === "" ? "{}" : text);
    if (!parsed.ok || !isRecord(parsed.value))
      return jsonResponse({ error: "The body must be a JSON object" }, 400);
    try {
      command(controls, parsed.value);
    } catch (error) {
      if (error instanceof BadControl) return jsonResponse({ error: error.message }, 400);
      throw error;
    }
    return jsonResponse({ ok: true });
  });
  routes.get("/requests", (c) => jsonResponse({ requests: controls.requests(c.req.query("path")) }));
  routes.delete("/requests", () => {
    controls.clearRequests();
    return jsonResponse({ ok: true });
  });
  routes.get("/accelerations", () => jsonResponse(controls.accelerationReports()));
  routes.get("/state", () => jsonResponse(controls.snapshot()));
  routes.all("*", () => jsonResponse({ error: "No such control" }, 404));
  return routes;
}
