import type { ReactNode } from "react";
import type { DialogAction } from "@/pages/common/confirm_dialog";
import { openWebPage } from "@/pages/web_page/web_page";
import { webHostOrigin } from "@/web_bridge/web_host";
import "./privacy_consent.css";

/** Shows a confirmation view and gives its result; passed in so the stages do not depend on DialogUtil. */
export type ShowConfirmView = (
  content: ReactNode,
  confirmText: string,
  onConfirm: DialogAction<boolean> | null,
  title: string | null,
  options: { cancelText?: string },
) => Promise<boolean | undefined>;

const title = "Welcome to YaxoProxy Manager!";
const agree: DialogAction<boolean> = (close) => close(true);

function ConsentLink({ text, path, pageTitle }: { text: string; path: string; pageTitle: string }) {
  // The dialog stays open beneath the page; closing the page returns to it.
  const open = () => void openWebPage(`${webHostOrigin()}${path}`, pageTitle);
  return (
    <button type="button" className="consent-link hit-area" onClick={open}>
      {text}
    </button>
  );
}

function WelcomeParagraph() {
  return (
    <p className="consent-paragraph">
      We highly value your privacy and data security and are committed to protecting your personal
      information. Before using our products, please read the "
      <ConsentLink text="User Agreement" path="/user-agreement" pageTitle="Service Agreement" />" and "
      <ConsentLink text="Privacy Policy" path="/privacy-policy" pageTitle="Privacy Policy" />" carefully. Once
      you agree to and accept all the terms, you can begin using our products and services
    </p>
  );
}

/** The consent stages: true as soon as the user agrees in one of them. */
export async function showPrivacyConsent(show: ShowConfirmView): Promise<boolean> {
  if ((await show(<WelcomeParagraph />, "Agree", agree, title, { cancelText: "Disagree" })) === true)
    return true;
  const second = (
    <p className="consent-paragraph">
      The information we collect is used solely to provide you with YaxoProxy Manager line services and to
      enhance your online experience. If you do not accept our terms of service, we regret that we will be
      unable to continue providing our services to you
    </p>
  );
  if ((await show(second, "Agree", agree, "Confirm Authorization", { cancelText: "Disagree" })) === true)
    return true;
  return (
    (await show(<WelcomeParagraph />, "Agree", agree, title, { cancelText: "Decline and Exit" })) === true
  );
}
