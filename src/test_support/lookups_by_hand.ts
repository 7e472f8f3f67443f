import { registry } from "@/framework/registry";
import type { IpQueryResult } from "@/models/ip_query_result";
import { MainController } from "@/pages/main/main_controller";
import { emptyLineStore } from "@/test_support/empty_line_store";

interface PendingLookup {
  ip: string | null | undefined;
  answer: (result: IpQueryResult | null) => void;
  fail: (error: Error) => void;
}

/** A main controller whose lookups the test answers by hand, in any order. */
export class LookupsByHand extends MainController {
  readonly lookups: PendingLookup[] = [];

  override queryIpInfo({ ip }: { ip?: string | null } = {}): Promise<IpQueryResult | null> {
    return new Promise((answer, fail) => this.lookups.push({ ip, answer, fail }));
  }

  get askedAddresses(): Array<string | null | undefined> {
    return this.lookups.map((lookup) => lookup.ip);
  }
}

export function registerLookupsByHand(): LookupsByHand {
  // No line store here: the lookups are all these tests use of the controller.
  const main = new LookupsByHand({ lines: emptyLineStore });
  registry.put<MainController>(main, { as: MainController, permanent: true });
  return main;
}
