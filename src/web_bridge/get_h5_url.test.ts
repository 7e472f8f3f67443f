import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "@/lib/commons";
import { getH5Url } from "@/web_bridge/get_h5_url";
import { webHostOrigin } from "@/web_bridge/web_host";

const appOrigin = "http://127.0.0.1:8080";
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

describe("getH5Url", () => {
  it.each([
    ["https://help.yaxoproxy.com/faq?lang=en&x=1", "https://help.yaxoproxy.com/faq?lang=en&x=1"],
    ["http://localhost:8080/faq", "http://localhost:8080/faq"],
    ["http://127.0.0.2/privacy-policy", "http://127.0.0.2/privacy-policy"],
    ["http://[::1]:9000/user-agreement", "http://[::1]:9000/user-agreement"],
  ])("loads %s as %s, with nothing logged", (url, address) => {
    expect(getH5Url(url, appOrigin)).toBe(address);
    expect(logged.entries).toEqual([]);
  });

  it.each([
    ["not a uri", "no address at all"],
    ["a relative path", "/faq"],
    ["http off loopback", "http://help.yaxoproxy.com/faq"],
    ["a host that only starts like loopback", "http://127.0.0.1.example.com/faq"],
    ["the app's own origin", "http://127.0.0.1:8080/faq"],
    ["javascript:", "javascript:alert(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
  ])("refuses %s with one error line", (_what, url) => {
    expect(getH5Url(url, appOrigin)).toBeUndefined();
    expect(logged.entries.map((entry) => entry.line)).toEqual([`[E]  Invalid url：${url}`]);
  });
});

describe("webHostOrigin", () => {
  it.each([
    ["127.0.0.1", "8080", "http://localhost:8080"],
    ["localhost", "8097", "http://127.0.0.1:8097"],
    ["localhost", "", "http://127.0.0.1"],
  ])("without a configured host, an app on %s:%s finds the pages at %s", (hostname, port, origin) => {
    expect(webHostOrigin("", { protocol: "http:", hostname, port })).toBe(origin);
  });

  it("takes the origin of a configured host", () => {
    expect(webHostOrigin("https://help.yaxoproxy.com/")).toBe("https://help.yaxoproxy.com");
  });
});
