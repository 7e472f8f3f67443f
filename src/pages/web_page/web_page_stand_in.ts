import { openWebPage } from "@/pages/web_page/web_page";
import { registerStandIn } from "@/platform/stand_ins";

/** Browser builds only: lets tests and the developer open a web page before any screen offers one. */
registerStandIn("webPage", {
  open: (url: string, title: string) => openWebPage(url, title),
});
