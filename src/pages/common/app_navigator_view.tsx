import { observer } from "mobx-react-lite";
import { NavigatorView } from "@/framework/navigator_view";
import { toastLoadingState } from "@/state/toast_loading_state";

/** The app's route stack, which takes no input while the loading overlay is shown above it. */
export const AppNavigatorView = observer(function AppNavigatorView() {
  return <NavigatorView blocked={toastLoadingState.isLoadingShown} />;
});
