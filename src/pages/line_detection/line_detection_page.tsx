import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { appNavigator } from "@/framework/navigator";
import { useRoute, useWillPop } from "@/framework/route_context";
import { useController } from "@/framework/use_controller";
import { AppBarBackOption, CommonAppBar } from "@/pages/common/common_app_bar";
import { LineDetectionController } from "@/pages/line_detection/line_detection_controller";
import { LineDetection } from "@/pages/main/line_detection";
import "./line_detection_page.css";

/** "/lineDetection": the line detection panel on a page of its own, opened from the side menu. */
export const LineDetectionPage = observer(function LineDetectionPage() {
  const controller = useController(LineDetectionController);
  const route = useRoute();
  // The system back action leaves as the back icon does, so the opener gets the same answer.
  useWillPop(useCallback(() => appNavigator.close(route, AppBarBackOption.back), [route]));
  return (
    <div className="line-detection-page">
      <CommonAppBar title="Line Detection" showClose />
      <div className="line-detection-page-body">
        <LineDetection
          initialIp={controller.firstQueryIp}
          padding={{ top: 16 }}
          ipQueryResult={controller.ipQueryResult}
          onResult={(result) => controller.setIpQueryResult(result)}
        />
      </div>
    </div>
  );
});
