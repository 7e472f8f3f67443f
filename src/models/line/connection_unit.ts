/** One parsed connection string. The port is a 64-bit value, kept exact as a bigint. */
export class ConnectionUnit {
  readonly ip: string;
  readonly port: bigint;
  readonly username: string;
  readonly password: string;

  constructor(fields: { ip: string; port: bigint; username: string; password: string }) {
    this.ip = fields.ip;
    this.port = fields.port;
    this.username = fields.username;
    this.password = fields.password;
    Object.freeze(this);
  }
}
