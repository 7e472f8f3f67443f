/** The implementation of one platform component, set by its registration before the app starts. */
export class PlatformSlot<T> {
  private _current: T | undefined;

  constructor(private readonly _name: string) {}

  register(implementation: T): void {
    this._current = implementation;
  }

  /** The registered implementation; a component whose registration failed cannot be used. */
  get(): T {
    if (this._current === undefined) throw new Error(`The ${this._name} is not registered`);
    return this._current;
  }
}
