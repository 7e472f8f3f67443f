import { observer } from "mobx-react-lite";
import { useController } from "@/framework/use_controller";
import { CommonAppBar, useBackClosesPage } from "@/pages/common/common_app_bar";
import { LineDetectionController } from "@/pages/line_detection/line_detection_controller";
import { LineDetection } from "@/pages/line_detection/line_detection_panel";
import "./line_detection_page.css";

/** "/lineDetection": the line detection panel on a page of its own, opened from the side menu. */
export const LineDetectionPage = observer(function LineDetectionPage() {
  const controller = useController(LineDetectionController);
  useBackClosesPage();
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
