import type { MainActionDependencies } from "@/pages/main/actions/action_dependencies";

/** An actions' record of just the entries a test gives; calling any other fails the test. */
export function actionFakes(given: Partial<MainActionDependencies>): MainActionDependencies {
  return new Proxy(given, {
    get(target, name: keyof MainActionDependencies) {
      return (
        target[name] ??
        (() => {
          throw new Error(`The action called ${String(name)}, which the test did not hand in`);
        })
      );
    },
  }) as MainActionDependencies;
}
