import { openWebPage } from "@/pages/web_page/web_page";

/** Browser builds only: lets tests and the developer open a web page before any screen offers one. */
export const webPageStandIn = {
  open: (url: string, title: string) => openWebPage(url, title),
};
