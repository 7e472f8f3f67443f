import type { StartProxyArgs } from "@/s5_plugin/s5_plugin";

/** The usual start of the connection service, through one ordinary line. */
export const sampleStartArgs: StartProxyArgs = {
  host: "10.0.0.1",
  port: 1080,
  username: "alice",
  password: "secret",
  dnsServers: ["8.8.8.8"],
  directCidrs: [],
  directKeywords: [],
  apps: [],
};
