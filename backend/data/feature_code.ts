/**
 * The service's feature code of a line, written apart from the app's code so that a fault in either shows as
 * a mismatch. The data set holds only dotted-quad IPv4 hosts and 16-bit ports, for which the code is the
 * standard Base64 of the four address bytes and the big-endian port, then every other UTF-16 unit
 * (1st, 3rd, …) of the user name followed by the password.
 */
export function featureCodeOf(line: {
  host: string;
  port: number;
  username: string;
  password: string;
}): string {
  const bytes = line.host.split(".").map(Number);
  if (bytes.length !== 4 || bytes.some((byte) => !Number.isInteger(byte) || byte < 0 || byte > 255)) {
    throw new Error(`${line.host} is not a dotted-quad IPv4 address`);
  }
  if (!Number.isInteger(line.port) || line.port < 0 || line.port > 0xffff)
    throw new Error(`bad port ${line.port}`);
  bytes.push(line.port >> 8, line.port & 0xff);
  const credentials = (line.username + line.password).split("").filter((_, index) => index % 2 === 0);
  return btoa(String.fromCharCode(...bytes)) + credentials.join("");
}
