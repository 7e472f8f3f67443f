const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * One parsed connection string. The port is a 64-bit value, read as an exact bigint; one that a double holds
 * exactly is kept as a number until it is read, as nearly every port is and most readers want a number.
 */
export class ConnectionUnit {
  readonly ip: string;
  readonly username: string;
  readonly password: string;
  private readonly _port: number | bigint;

  /** A number `port` must be a safe integer. */
  constructor(fields: { ip: string; port: bigint | number; username: string; password: string }) {
    const { port } = fields;
    this.ip = fields.ip;
    // One form per value, so that equal units hold equal fields.
    this._port = typeof port === "bigint" && -MAX_SAFE <= port && port <= MAX_SAFE ? Number(port) : port;
    this.username = fields.username;
    this.password = fields.password;
  }

  get port(): bigint {
    return BigInt(this._port);
  }
}
