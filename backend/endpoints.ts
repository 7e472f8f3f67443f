import type { ApiPath } from "@contract/backend_api";
import type { StandInControls } from "./controls";
import { knownLineByFeature, lineEndTime } from "./data/lines";
import { addressOf } from "./data/locations";
import { type Envelope, failure, success } from "./envelope";
import { ipInfoFor, isIpv4 } from "./ip_info";
import { isRecord } from "./json";
import { isChannelName } from "./version_records";

export interface ApiCall {
  query: URLSearchParams;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
}

export interface Endpoint {
  method: "GET" | "POST";
  answer(call: ApiCall, controls: StandInControls): Envelope;
}

function lineList({ body }: ApiCall, controls: StandInControls): Envelope {
  const features = isRecord(body) ? body.featureList : undefined;
  if (!Array.isArray(features) || !features.every((feature) => typeof feature === "string")) {
    return failure(400, "featureList must be a list of feature codes");
  }
  const dataList = [...new Set(features)].flatMap((feature) => {
    const line = knownLineByFeature(feature);
    if (!line) return [];
    const endTime = lineEndTime(line, controls.startedAt);
    return [
      {
        feature,
        ipKind: line.ipKind,
        address: line.location && addressOf(line.location),
        locationCode: line.location?.code ?? null,
        endTime: endTime === null ? null : String(endTime),
      },
    ];
  });
  return success({ dataList });
}

function ipInfo({ query }: ApiCall, controls: StandInControls): Envelope {
  const ip = query.get("ip")?.trim() ?? "";
  if (!isIpv4(ip)) return failure(500, "Please enter a valid IPv4 address");
  const info = ipInfoFor(ip, controls.currentPublicIdentity());
  return info ? success(info) : failure(500, "No information found for this IP address");
}

function startAcceleration({ body }: ApiCall, controls: StandInControls): Envelope {
  const feature = isRecord(body) ? body.feature : undefined;
  if (typeof feature !== "string" || feature === "") return failure(400, "feature is required");
  return success(controls.startAcceleration(feature));
}

function stopAcceleration({ body }: ApiCall, controls: StandInControls): Envelope {
  if (!isRecord(body)) return failure(400, "The start report is missing");
  controls.stopAcceleration(body);
  return success(null);
}

function latestVersion({ query }: ApiCall, controls: StandInControls): Envelope {
  const channel = query.get("type");
  const record = isChannelName(channel) ? controls.versionFor(channel) : undefined;
  if (record === undefined || record === "empty") return success("");
  if (record === "code500") return success({ code: "500", msg: "No version published" });
  return success(record);
}

export const endpoints: Record<ApiPath, Endpoint> = {
  "/ip/list": { method: "POST", answer: lineList },
  "/ip/getIpInfo": { method: "GET", answer: ipInfo },
  "/ip/getIpAddressAndRegion": {
    method: "GET",
    answer: (_call, controls) => success(controls.ipAddressAndRegion()),
  },
  "/accelerate/start": { method: "POST", answer: startAcceleration },
  "/accelerate/stop": { method: "POST", answer: stopAcceleration },
  "/version/getVersionApp": { method: "GET", answer: latestVersion },
};
