import { ChevronLeft, X } from "lucide-react";
import { useCallback } from "react";
import { layerTitle } from "@/framework/focus_layer";
import { appNavigator } from "@/framework/navigator";
import { useRoute, useWillPop } from "@/framework/route_context";
import "./common_app_bar.css";

/** The result a page with `CommonAppBar` is closed with: `close` asks its opener to close its own layer too. */
export enum AppBarBackOption {
  back = "back",
  close = "close",
}

/** The system back action leaves the page as the bar's back icon does, so the opener gets the same answer. */
export function useBackClosesPage(): void {
  const route = useRoute();
  useWillPop(useCallback(() => appNavigator.close(route, AppBarBackOption.back), [route]));
}

interface CommonAppBarProps {
  title: string;
  showClose: boolean;
  /** Runs instead of closing the page with `back`. */
  onBack?: () => void;
}

/** The dark bar of secondary pages, over the status-bar area: back, title, close. */
export function CommonAppBar({ title, showClose, onBack }: CommonAppBarProps) {
  const route = useRoute();
  const back = () => (onBack ? onBack() : appNavigator.close(route, AppBarBackOption.back));
  return (
    <header className="common-app-bar">
      <div className="common-app-bar-strip">
        <button type="button" className="common-app-bar-button" aria-label="Back" onClick={back}>
          <ChevronLeft className="common-app-bar-icon" />
        </button>
        <h1 className="common-app-bar-title" {...layerTitle}>
          {title}
        </h1>
        {showClose ? (
          <button
            type="button"
            className="common-app-bar-button"
            aria-label="Close"
            onClick={() => appNavigator.close(route, AppBarBackOption.close)}
          >
            <X className="common-app-bar-icon" />
          </button>
        ) : (
          <span className="common-app-bar-slot" />
        )}
      </div>
    </header>
  );
}
