/** Places where the service's lines and the fake public address are located. */
export interface Location {
  /** ISO 3166-1 alpha-2, lower case: the app shows flags/<code>.svg. */
  readonly code: string;
  readonly country: string;
  readonly region: string;
  readonly city: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly timeZone: string;
  /** Null where the place has no postal codes. */
  readonly postalCode: string | null;
}

function place(
  code: string,
  country: string,
  region: string,
  city: string,
  [latitude, longitude]: [string, string],
  timeZone: string,
  postalCode: string | null,
): Location {
  return { code, country, region, city, latitude, longitude, timeZone, postalCode };
}

export const locations = {
  losAngeles: place(
    "us",
    "United States",
    "California",
    "Los Angeles",
    ["34.0522", "-118.2437"],
    "America/Los_Angeles",
    "90012",
  ),
  newYork: place(
    "us",
    "United States",
    "New York",
    "New York",
    ["40.7128", "-74.0060"],
    "America/New_York",
    "10001",
  ),
  dallas: place(
    "us",
    "United States",
    "Texas",
    "Dallas",
    ["32.7767", "-96.7970"],
    "America/Chicago",
    "75201",
  ),
  chicago: place(
    "us",
    "United States",
    "Illinois",
    "Chicago",
    ["41.8781", "-87.6298"],
    "America/Chicago",
    "60601",
  ),
  toronto: place("ca", "Canada", "Ontario", "Toronto", ["43.6532", "-79.3832"], "America/Toronto", "M5H 2N2"),
  london: place(
    "gb",
    "United Kingdom",
    "England",
    "London",
    ["51.5074", "-0.1278"],
    "Europe/London",
    "EC1A 1BB",
  ),
  frankfurt: place("de", "Germany", "Hesse", "Frankfurt", ["50.1109", "8.6821"], "Europe/Berlin", "60311"),
  paris: place("fr", "France", "Île-de-France", "Paris", ["48.8566", "2.3522"], "Europe/Paris", "75001"),
  amsterdam: place(
    "nl",
    "Netherlands",
    "North Holland",
    "Amsterdam",
    ["52.3676", "4.9041"],
    "Europe/Amsterdam",
    "1012",
  ),
  tokyo: place("jp", "Japan", "Tokyo", "Tokyo", ["35.6762", "139.6503"], "Asia/Tokyo", "100-0001"),
  seoul: place("kr", "South Korea", "Seoul", "Seoul", ["37.5665", "126.9780"], "Asia/Seoul", "04524"),
  singapore: place(
    "sg",
    "Singapore",
    "Singapore",
    "Singapore",
    ["1.3521", "103.8198"],
    "Asia/Singapore",
    "018956",
  ),
  hongKong: place(
    "hk",
    "Hong Kong",
    "Hong Kong",
    "Hong Kong",
    ["22.3193", "114.1694"],
    "Asia/Hong_Kong",
    null,
  ),
  sydney: place(
    "au",
    "Australia",
    "New South Wales",
    "Sydney",
    ["-33.8688", "151.2093"],
    "Australia/Sydney",
    "2000",
  ),
  saoPaulo: place(
    "br",
    "Brazil",
    "São Paulo",
    "São Paulo",
    ["-23.5505", "-46.6333"],
    "America/Sao_Paulo",
    "01000-000",
  ),
  mumbai: place("in", "India", "Maharashtra", "Mumbai", ["19.0760", "72.8777"], "Asia/Kolkata", "400001"),
} as const satisfies Record<string, Location>;

/** The location text the service reports for a line, e.g. "United States - Los Angeles". */
export function addressOf(location: Location): string {
  return `${location.country} - ${location.city}`;
}

/** The place whose city, country or address equals a region text, if any. */
export function locationNamed(region: string): Location | undefined {
  return Object.values(locations).find(
    (location) => location.city === region || location.country === region || addressOf(location) === region,
  );
}
