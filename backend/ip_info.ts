import type { IpInfoKey } from "@contract/backend_api";
import { type IpKind, standInLines } from "./data/lines";
import { type Location, locationNamed } from "./data/locations";

/** The 19 fields of an IP lookup, each a string or null. */
export type IpInfo = Record<IpInfoKey, string | null>;

interface Operator {
  companyName: string;
  companyDomain: string | null;
  companyType: string;
  asnName: string;
  asnDomain: string | null;
  asnType: string;
  asnCode: string;
  connectType: string;
}

const lineOperators: Record<IpKind, Operator> = {
  1: {
    companyName: "Bluefield Broadband",
    companyDomain: "bluefield.example",
    companyType: "isp",
    asnName: "Bluefield Broadband Networks",
    asnDomain: "bluefield.example",
    asnType: "isp",
    asnCode: "AS64501",
    connectType: "ISP",
  },
  2: {
    companyName: "Crestline Telecom",
    companyDomain: "crestline.example",
    companyType: "isp",
    asnName: "Crestline Telecom Backbone",
    asnDomain: "crestline.example",
    asnType: "isp",
    asnCode: "AS64502",
    connectType: "ISP",
  },
  3: {
    companyName: "Harborview Hosting",
    companyDomain: null,
    companyType: "hosting",
    asnName: "Harborview Hosting Ltd",
    asnDomain: null,
    asnType: "hosting",
    asnCode: "AS64503",
    connectType: "Datacenter",
  },
};

const homeOperator: Operator = {
  companyName: "Kestrel Fibre",
  companyDomain: "kestrel.example",
  companyType: "isp",
  asnName: "Kestrel Fibre Access",
  asnDomain: "kestrel.example",
  asnType: "isp",
  asnCode: "AS64510",
  connectType: "Residential",
};

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIpv4(text: string): boolean {
  return IPV4.test(text);
}

function octetsOf(ip: string): number[] {
  return ip.split(".").map(Number);
}

function numericAddressOf(ip: string): string {
  return String(octetsOf(ip).reduce((value, octet) => value * 256 + octet, 0));
}

/** The /28 block that holds the address. */
function networkOf(ip: string): string {
  const [a, b, c, d = 0] = octetsOf(ip);
  return `${a}.${b}.${c}.${d - (d % 16)}/28`;
}

function infoOf(ip: string, location: Location | null, operator: Operator): IpInfo {
  const countryCode = location?.code.toUpperCase() ?? null;
  return {
    countryId: countryCode,
    country: location?.country ?? null,
    region: location?.region ?? null,
    city: location?.city ?? null,
    companyName: operator.companyName,
    companyDomain: operator.companyDomain,
    companyType: operator.companyType,
    latitude: location?.latitude ?? null,
    longitude: location?.longitude ?? null,
    timeZone: location?.timeZone ?? null,
    code: location?.postalCode ?? null,
    asnName: operator.asnName,
    asnDomain: operator.asnDomain,
    asnType: operator.asnType,
    asnCode: operator.asnCode,
    registeredCountry: countryCode,
    connectType: operator.connectType,
    ipNumericAddress: numericAddressOf(ip),
    network: networkOf(ip),
  };
}

/** The public address the stand-in reports for the caller. */
export interface PublicIdentity {
  ipAddress: string | null;
  region: string | null;
}

/**
 * What the service knows about an address: every host of the data set and the caller's public address.
 * A public region that names no known place still reports itself as the country.
 */
export function ipInfoFor(ip: string, publicIdentity: PublicIdentity): IpInfo | null {
  const line = standInLines.find((candidate) => candidate.host === ip);
  if (line) return infoOf(ip, line.location, lineOperators[line.ipKind]);
  if (ip !== publicIdentity.ipAddress || !isIpv4(ip)) return null;
  const region = publicIdentity.region;
  const location = region === null ? undefined : locationNamed(region);
  if (location) return infoOf(ip, location, homeOperator);
  return { ...infoOf(ip, null, homeOperator), country: region };
}
