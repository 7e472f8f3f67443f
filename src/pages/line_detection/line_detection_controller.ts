import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "@/framework/controller";
import { registry } from "@/framework/registry";
import { isJsonMap } from "@/lib/json_reader";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { IpQueryResult } from "@/models/ip_query_result";

export interface LineDetectionControllerDependencies {
  /** The route's argument map; its "initial_ip" is the address to look up first. */
  routeArgs: unknown;
  /** The main screen's lookup, which answers both screens. */
  queryIpInfo: (options: { ip?: string | null }) => Promise<IpQueryResult | null>;
}

/** The stand-alone line detection screen: its result lives with the route, so each visit starts empty. */
export class LineDetectionController extends Controller {
  ipQueryResult: IpQueryResult | null = null;
  readonly firstQueryIp: string | null;
  private readonly _deps: LineDetectionControllerDependencies;

  static get to(): LineDetectionController {
    return registry.find(LineDetectionController);
  }

  constructor(deps: LineDetectionControllerDependencies) {
    super();
    this._deps = deps;
    this.firstQueryIp = initialIpOf(this._deps.routeArgs);
    makeObservable(this, { ipQueryResult: observableRef, setIpQueryResult: action });
  }

  /** Without a first address this looks up the public address. */
  override onInit(): void {
    this._deps
      .queryIpInfo({ ip: this.firstQueryIp })
      .then((result) => this.setIpQueryResult(result), handleUncaughtError);
  }

  setIpQueryResult(result: IpQueryResult | null): void {
    this.ipQueryResult = result;
  }
}

/** A text under "initial_ip", or null when the key is absent, null or not text. */
function initialIpOf(args: unknown): string | null {
  const ip = isJsonMap(args) ? args.initial_ip : undefined;
  return typeof ip === "string" ? ip : null;
}
