import { settings } from "@/settings";
import "./splash_page.css";

/** The first screen of every start: background, logo and title, no controls. */
export function SplashPage() {
  return (
    <div className="splash-page" data-testid="splash-page">
      <div className="splash-column">
        <img className="splash-logo" src="/images/app_logo.svg" alt="" />
        <h1 className="splash-title">{settings.appName}</h1>
      </div>
    </div>
  );
}
