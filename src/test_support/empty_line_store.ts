import type { MainControllerDependencies } from "@/pages/main/main_controller";

/** A line store without groups that stores nothing, for tests that use no line of the main controller. */
export const emptyLineStore: MainControllerDependencies["lines"] = {
  lineGroups: [],
  saveOrUpdateLineGroup: async () => {},
  updateLines: async () => {},
  refreshLineGroups: async () => {},
  hasUnsettledImport: async () => false,
  settleImports: async () => {},
  openSecrets: async () => {},
};
