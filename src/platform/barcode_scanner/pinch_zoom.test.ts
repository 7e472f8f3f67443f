import { describe, expect, it } from "vitest";
import type { ZoomControl } from "./back_camera";
import { PinchZoom } from "./pinch_zoom";

function zoomFrom(min: number, max: number, value: number) {
  const asked: number[] = [];
  const zoom: ZoomControl = {
    min,
    max,
    get value() {
      return value;
    },
    async set(next) {
      value = Math.min(max, Math.max(min, next));
      asked.push(value);
    },
  };
  return { zoom, asked };
}

describe("PinchZoom", () => {
  it("scales the zoom at the start of a pinch by how far the fingers move apart, within the camera's range", () => {
    const { zoom, asked } = zoomFrom(1, 4, 1.5);
    const pinch = new PinchZoom(() => zoom);
    pinch.down(1, { x: 100, y: 100 });
    pinch.move(1, { x: 90, y: 100 });
    expect(asked).toEqual([]);
    pinch.down(2, { x: 200, y: 100 });
    pinch.move(2, { x: 310, y: 100 });
    pinch.move(2, { x: 90 + 400, y: 100 });
    expect(asked).toEqual([1.5 * (220 / 110), 4]);
    pinch.up(2);
    pinch.move(1, { x: 0, y: 0 });
    expect(asked).toHaveLength(2);
  });

  it("does nothing where the camera has no zoom", () => {
    const pinch = new PinchZoom(() => null);
    pinch.down(1, { x: 0, y: 0 });
    pinch.down(2, { x: 10, y: 0 });
    expect(() => pinch.move(2, { x: 50, y: 0 })).not.toThrow();
  });
});
