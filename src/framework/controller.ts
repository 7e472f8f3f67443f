/** A screen controller: `onInit` when registered, `onReady` after its route's first frame, `onClose` when removed. */
export abstract class Controller {
  private readonly disposers: Array<() => void> = [];

  onInit(): void {}

  onReady(): void {}

  /** Subclasses that override this must call `super.onClose()` so their disposers run. */
  onClose(): void {
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  /** Keeps a reaction, timer or listener to be disposed of when the controller goes. */
  protected keep(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}
