import { type PointerEvent, useEffect, useRef, useState } from "react";
import type { Frame } from "@/platform/barcode_scanner/frame";
import { PinchZoom } from "@/platform/barcode_scanner/pinch_zoom";
import type { PreviewSurface } from "@/platform/barcode_scanner/scan_session";
import type { ScanQrController } from "./scan_qr_controller";

/** The camera's pictures over the whole screen, black until they come; pinch to zoom where the camera can. */
export function CameraPreview({ controller }: { controller: ScanQrController }) {
  const video = useRef<HTMLVideoElement>(null);
  const [pinch] = useState(() => new PinchZoom(() => controller.cameraZoom));

  useEffect(() => {
    controller.startScanner(videoSurface(video.current!));
    return () => controller.stopScanner();
  }, [controller]);

  const lift = (event: PointerEvent) => pinch.up(event.pointerId);
  return (
    <div
      className="scan-qr-preview"
      data-testid="camera-preview"
      onPointerDown={(event) => pinch.down(event.pointerId, point(event))}
      onPointerMove={(event) => pinch.move(event.pointerId, point(event))}
      onPointerUp={lift}
      onPointerCancel={lift}
    >
      <video ref={video} className="scan-qr-video" muted playsInline />
    </div>
  );
}

function point(event: PointerEvent): { x: number; y: number } {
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
      // Resizing a canvas reallocates it, so only when the stream's size changes.
      const { canvas } = context;
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      context.drawImage(element, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
  };
}
