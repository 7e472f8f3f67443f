import type { ZoomControl } from "./back_camera";

interface Point {
  x: number;
  y: number;
}

/**
 * Turns two fingers moving apart or together into the camera's zoom: the zoom at the start of the pinch times
 * the ratio of the fingers' distance now to their distance then.
 */
export class PinchZoom {
  private readonly _zoom: () => ZoomControl | null;
  private readonly _pointers = new Map<number, Point>();
  private _start: { distance: number; zoom: number } | null = null;

  constructor(zoom: () => ZoomControl | null) {
    this._zoom = zoom;
  }

  down(id: number, point: Point): void {
    this._pointers.set(id, point);
    this._start = null;
    const zoom = this._zoom();
    const distance = this._distance();
    if (zoom && distance !== null && distance > 0) this._start = { distance, zoom: zoom.value };
  }

  move(id: number, point: Point): void {
    if (!this._pointers.has(id)) return;
    this._pointers.set(id, point);
    const zoom = this._zoom();
    const distance = this._distance();
    if (!this._start || !zoom || distance === null) return;
    // A zoom the camera refuses leaves the picture as it was.
    void zoom.set(this._start.zoom * (distance / this._start.distance)).catch(() => undefined);
  }

  up(id: number): void {
    this._pointers.delete(id);
    this._start = null;
  }

  /** The distance between the two fingers of a pinch, or null unless exactly two are down. */
  private _distance(): number | null {
    if (this._pointers.size !== 2) return null;
    const [a, b] = [...this._pointers.values()] as [Point, Point];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
