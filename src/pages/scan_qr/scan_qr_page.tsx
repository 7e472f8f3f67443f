import { ChevronLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useController } from "@/framework/use_controller";
import { TapDetector } from "@/pages/common/tap_detector";
import { CameraPreview } from "./camera_preview";
import { ScanQrController } from "./scan_qr_controller";
import "./scan_qr_page.css";

/** The QR scan screen: the camera, the mask with its clear window and scanning animation, the back control. */
export const ScanQRPage = observer(function ScanQRPage() {
  const controller = useController(ScanQrController);
  return (
    <div className="scan-qr-page" data-testid="scan-qr-page">
      {controller.hasCameraPermission && <CameraPreview controller={controller} />}
      <div className="scan-qr-mask" aria-hidden>
        <div className="scan-qr-window" />
        <div className="scan-qr-animation-area">
          <div className="scan-qr-animation" data-testid="scan-animation" />
        </div>
      </div>
      <div className="scan-qr-bar">
        <TapDetector className="scan-qr-back" padding={20} onTap={() => controller.back()}>
          <ChevronLeft className="scan-qr-back-icon" role="img" aria-label="Back" />
        </TapDetector>
      </div>
    </div>
  );
});
