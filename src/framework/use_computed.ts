import { computed, type IComputedValue } from "mobx";
import { type DependencyList, useMemo } from "react";

/**
 * A value derived from observables, read inside an observer: the view redraws only when the derived value
 * changes, not whenever an observable it reads does (a thousand rows each asking "am I the selected line?").
 */
export function useComputed<T>(derive: () => T, deps: DependencyList): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what `derive` closes over
  const value: IComputedValue<T> = useMemo(() => computed(derive), deps);
  return value.get();
}
