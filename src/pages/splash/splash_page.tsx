import { observer } from "mobx-react-lite";
import { useController } from "@/framework/use_controller";
import { CommonButtons } from "@/pages/common/common_buttons";
import { SplashController } from "@/pages/splash/splash_controller";
import { settings } from "@/settings";
import "./splash_page.css";

/** The first screen of every start: background, logo and title; a failed start-up step shows here with a retry. */
export const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController);
  const failure = controller.failure;
  return (
    <div className="splash-page" data-testid="splash-page">
      <div className="splash-column">
        <img className="splash-logo" src="/images/app_logo.svg" alt="" />
        <h1 className="splash-title app-name-gradient">{settings.appName}</h1>
        {failure && (
          <div className="splash-failure" role="alert">
            <p>{failure.message}</p>
            {CommonButtons.confirm(() => void controller.retry(), "Try Again")}
          </div>
        )}
      </div>
    </div>
  );
});
