import type { Hono } from "hono";
import type { StandInControls } from "../controls";
import { BRIDGE_SCRIPT } from "./bridge_script";
import { faqConnectingPage, faqPage, privacyPolicyPage, userAgreementPage } from "./documents";
import { ipListPage } from "./ip_list_page";

const HTML = "text/html; charset=utf-8";

/** The service's web pages and the script they include. */
export function addPageRoutes(app: Hono, controls: StandInControls): void {
  const documents: Record<string, () => string> = {
    "/user-agreement": userAgreementPage,
    "/privacy-policy": privacyPolicyPage,
    "/faq": faqPage,
    "/faq/connecting": faqConnectingPage,
  };
  for (const [path, render] of Object.entries(documents)) {
    const text = render();
    app.get(path, (c) => c.body(text, 200, { "content-type": HTML }));
  }
  app.get("/ip-list", async (c) =>
    c.body(await ipListPage(controls.startedAt), 200, { "content-type": HTML }),
  );
  app.get("/bridge.js", (c) =>
    c.body(BRIDGE_SCRIPT, 200, { "content-type": "text/javascript; charset=utf-8" }),
  );
}
