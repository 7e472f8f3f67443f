import { blankControlCharacters } from "@/lib/control_characters";
import type { IpQueryResult } from "@/models/ip_query_result";

/** One row of the lookup's result pane. */
export class QueryResultNode {
  readonly label: string;
  readonly value: string | null;

  constructor(label: string, value: string | null) {
    this.label = label;
    this.value = value;
  }

  /** The label, ":" and the value, an absent value written as null. */
  toString(): string {
    return `${this.label}:${this.value ?? "null"}`;
  }
}

/** A row drawn indented under the row before it. */
export class QueryResultLeafNode extends QueryResultNode {}

/** Latitude and longitude in one value; a missing half reads null, and with both missing there is no value. */
function coordinatesOf(result: IpQueryResult | null): string | null {
  const latitude = result?.latitude ?? null;
  const longitude = result?.longitude ?? null;
  if (latitude === null && longitude === null) return null;
  return `${latitude ?? "null"}，${longitude ?? "null"}`;
}

/** The 17 rows of the pane, in their order; without a result every value is absent. */
export function queryResultNodes(result: IpQueryResult | null): QueryResultNode[] {
  const row = (label: string, value: string | null | undefined) => new QueryResultNode(label, value ?? null);
  const leaf = (label: string, value: string | null | undefined) =>
    new QueryResultLeafNode(label, value ?? null);
  return [
    row("Registered Country", result?.registeredCountry),
    row("Current Country", result?.country),
    leaf("State/Province", result?.region),
    leaf("City", result?.city),
    leaf("Latitude and Longitude", coordinatesOf(result)),
    leaf("Continent/Timezone", result?.timeZone),
    leaf("Postal Code", result?.code),
    row("IP Numeric Address", result?.ipNumericAddress),
    row("Connection Type", result?.connectType),
    row("Network Segment", result?.network),
    row("ASN Name", result?.asnName),
    leaf("Domain", result?.asnDomain),
    leaf("ASN", result?.asnCode),
    leaf("Type", result?.asnType),
    row("Company Name", result?.companyName),
    leaf("Domain", result?.companyDomain),
    leaf("Type", result?.companyType),
  ];
}

/**
 * What "Copy" puts on the clipboard: every row's text form, one per line, with no final line feed. The values
 * come from a third-party source: a line break in one would add lines of its choosing (a connection string,
 * which the next return to the foreground imports), so every control character in them becomes a blank.
 */
export function queryResultCopyText(result: IpQueryResult | null): string {
  return queryResultNodes(result)
    .map((node) => blankControlCharacters(node.toString()))
    .join("\n");
}
