/** A screen controller: `onInit` when registered, `onReady` after its route's first frame, `onClose` when removed. */
export abstract class Controller {
  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}
