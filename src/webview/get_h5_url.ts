import { log } from "@/utils/commons";
import { isLoadableAddress } from "@/webview/address_policy";

/** The address to load for `url`, query parameters unchanged; nothing (and an error log line) when it is not one. */
export function getH5Url(url: string, appOrigin: string = window.location.origin): string | undefined {
  const address = URL.canParse(url) ? new URL(url) : undefined;
  if (address === undefined || !isLoadableAddress(address, appOrigin)) {
    log.error(`Invalid url：${url}`);
    return undefined;
  }
  return address.href;
}
