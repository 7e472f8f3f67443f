import { describe, expect, it } from "vitest";
import { JsonFormatError } from "@/lib/json_reader";
import { IpQueryResult, ipQueryResultKeys } from "@/models/ip_query_result";
import { QueryResultLeafNode, queryResultCopyText, queryResultNodes } from "@/models/query_result_node";
import { SocksUtil } from "@/utils/socks_util";

/** Every field set to its own key's name, so a value shown under the wrong row gives itself away. */
const everyField = Object.fromEntries(ipQueryResultKeys.map((key) => [key, key]));

describe("IpQueryResult JSON", () => {
  it("reads all 19 keys and writes them back in order, absent ones as null", () => {
    const result = IpQueryResult.fromJson({ country: "United States", latitude: null, extra: 5 });
    expect(result.country).toBe("United States");
    expect(Object.keys(result.toJson())).toEqual([...ipQueryResultKeys]);
    expect(result.toJson()).toEqual({
      ...Object.fromEntries(ipQueryResultKeys.map((key) => [key, null])),
      country: "United States",
    });
    expect(IpQueryResult.fromJson(IpQueryResult.fromJson(everyField).toJson())).toEqual(
      IpQueryResult.fromJson(everyField),
    );
  });

  it.each([
    { what: "a number where a string belongs", value: { ...everyField, latitude: 37.75 } },
    { what: "a boolean", value: { network: true } },
    { what: "an object", value: { city: { name: "Wichita" } } },
    { what: "a list instead of an object", value: [everyField] },
    { what: "a text instead of an object", value: "" },
    { what: "null instead of an object", value: null },
  ])("fails on $what", ({ value }) => {
    expect(() => IpQueryResult.fromJson(value)).toThrow(JsonFormatError);
  });
});

describe("result rows", () => {
  const values = (result: IpQueryResult | null) => queryResultNodes(result).map((node) => node.value);

  it("come in their order with their kinds, each showing its own field", () => {
    const nodes = queryResultNodes(IpQueryResult.fromJson(everyField));
    expect(
      nodes.map((node) => [node instanceof QueryResultLeafNode ? "  " : "", node.label, node.value]),
    ).toEqual([
      ["", "Registered Country", "registeredCountry"],
      ["", "Current Country", "country"],
      ["  ", "State/Province", "region"],
      ["  ", "City", "city"],
      ["  ", "Latitude and Longitude", "latitude，longitude"],
      ["  ", "Continent/Timezone", "timeZone"],
      ["  ", "Postal Code", "code"],
      ["", "IP Numeric Address", "ipNumericAddress"],
      ["", "Connection Type", "connectType"],
      ["", "Network Segment", "network"],
      ["", "ASN Name", "asnName"],
      ["  ", "Domain", "asnDomain"],
      ["  ", "ASN", "asnCode"],
      ["  ", "Type", "asnType"],
      ["", "Company Name", "companyName"],
      ["  ", "Domain", "companyDomain"],
      ["  ", "Type", "companyType"],
    ]);
  });

  it.each([
    { latitude: "37.75", longitude: "-97.82", shown: "37.75，-97.82" },
    { latitude: "37.75", longitude: null, shown: "37.75，null" },
    { latitude: null, longitude: "-97.82", shown: "null，-97.82" },
    { latitude: null, longitude: null, shown: null },
  ])("write latitude $latitude and longitude $longitude as $shown", ({ latitude, longitude, shown }) => {
    expect(values(new IpQueryResult({ latitude, longitude }))[4]).toBe(shown);
  });

  it("are the same 17 empty rows for a result with every field absent and for no result", () => {
    expect(queryResultNodes(IpQueryResult.fromJson({}))).toEqual(queryResultNodes(null));
    expect(values(null)).toEqual(Array(17).fill(null));
  });
});

describe("copy text", () => {
  it("is each row's label and value, one a line, without indentation, quotes or a final line feed", () => {
    const text = queryResultCopyText(new IpQueryResult({ registeredCountry: "US", latitude: "37.75" }));
    const lines = text.split("\n");
    expect(lines).toHaveLength(17);
    expect(lines.slice(0, 5)).toEqual([
      "Registered Country:US",
      "Current Country:null",
      "State/Province:null",
      "City:null",
      "Latitude and Longitude:37.75，null",
    ]);
  });

  it("keeps to its 17 lines whatever control characters the lookup's values hold", () => {
    const planted = `socks://${btoa("user:pass@198.51.100.7:1080")}`;
    const text = queryResultCopyText(
      new IpQueryResult({
        city: `Paris\n${planted}`,
        region: `Île\r\n${planted}\u0000`,
        asnName: `AS1\u2028${planted}\u2029\u0085\t`,
      }),
    );
    const lines = text.split("\n");
    expect(lines).toHaveLength(17);
    expect(lines.slice(2, 4)).toEqual([`State/Province:Île  ${planted} `, `City:Paris ${planted}`]);
    expect(lines[10]).toBe(`ASN Name:AS1 ${planted}   `);
    expect(SocksUtil.parseValidConnections(text)).toEqual([]);
  });

  it("of no result is 17 lines of label and null", () => {
    expect(queryResultCopyText(null)).toBe(
      [
        "Registered Country",
        "Current Country",
        "State/Province",
        "City",
        "Latitude and Longitude",
        "Continent/Timezone",
        "Postal Code",
        "IP Numeric Address",
        "Connection Type",
        "Network Segment",
        "ASN Name",
        "Domain",
        "ASN",
        "Type",
        "Company Name",
        "Domain",
        "Type",
      ]
        .map((label) => `${label}:null`)
        .join("\n"),
    );
  });
});
