import { computed, type IComputedValue, type IEqualsComparer } from "mobx";
import { type DependencyList, useMemo } from "react";

/**
 * A value derived from observables, read inside an observer: the view redraws only when the derived value
 * changes, not whenever an observable it reads does (a thousand rows each asking "am I the selected line?").
 * `equals` tells when a new value is the same (by default, the same object or number).
 */
export function useComputed<T>(derive: () => T, deps: DependencyList, equals?: IEqualsComparer<T>): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what `derive` closes over
  const value: IComputedValue<T> = useMemo(() => computed(derive, { equals }), deps);
  return value.get();
}
