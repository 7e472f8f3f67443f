import { useEffect, useRef } from "react";
import type { Frame } from "@/platform/barcode_scanner/frame";
import { PinchZoom } from "@/platform/barcode_scanner/pinch_zoom";
import type { PreviewSurface } from "@/platform/barcode_scanner/scan_session";
import type { ScanQrController } from "./scan_qr_controller";

/** The camera's pictures over the whole screen, black until they come; pinch to zoom where the camera can. */
export function CameraPreview({ controller }: { controller: ScanQrController }) {
  const video = useRef<HTMLVideoElement>(null);
  const pinch = useRef(new PinchZoom(() => controller.cameraZoom));

  useEffect(() => {
    controller.startScanner(videoSurface(video.current!));
    return () => controller.stopScanner();
  }, [controller]);

  const onPointer =
    (handle: (gesture: PinchZoom, event: React.PointerEvent) => void) => (event: React.PointerEvent) =>
      handle(pinch.current, event);
  return (
    <div
      className="scan-qr-preview"
      data-testid="camera-preview"
      onPointerDown={onPointer((gesture, event) => gesture.down(event.pointerId, point(event)))}
      onPointerMove={onPointer((gesture, event) => gesture.move(event.pointerId, point(event)))}
      onPointerUp={onPointer((gesture, event) => gesture.up(event.pointerId))}
      onPointerCancel={onPointer((gesture, event) => gesture.up(event.pointerId))}
    >
      <video ref={video} className="scan-qr-video" muted playsInline aria-label="Camera" />
    </div>
  );
}

function point(event: React.PointerEvent): { x: number; y: number } {
  return { x: event.clientX, y: event.clientY };
}

/** Shows the stream in the video element and takes its current picture through a canvas. */
function videoSurface(element: HTMLVideoElement): PreviewSurface {
  let context: CanvasRenderingContext2D | null = null;
  return {
    async show(stream) {
      element.srcObject = stream;
      await element.play();
    },
    grab(): Frame | null {
      const { videoWidth: width, videoHeight: height } = element;
      if (width === 0 || height === 0) return null;
      context ??= document.createElement("canvas").getContext("2d", { willReadFrequently: true });
      if (!context) return null;
      context.canvas.width = width;
      context.canvas.height = height;
      context.drawImage(element, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
  };
}
