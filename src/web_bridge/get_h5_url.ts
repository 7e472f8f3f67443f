import { log } from "@/lib/commons";
import { isLoadableText } from "@/web_bridge/address_policy";

/** The address to load for `url`, query parameters unchanged; nothing (and an error log line) when it is not one. */
export function getH5Url(url: string, appOrigin: string = window.location.origin): string | undefined {
  if (!isLoadableText(url, appOrigin)) {
    log.error(`Invalid url：${url}`);
    return undefined;
  }
  return new URL(url).href;
}
