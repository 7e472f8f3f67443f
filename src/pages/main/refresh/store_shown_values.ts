import { handleUncaughtError } from "@/lib/uncaught_error";
import type { LineManageService, LineUpdate } from "@/services/line_manage_service";

export type ShownValuesStore = Pick<LineManageService, "updateLines" | "refreshLineGroups" | "openSecrets">;

/** Stores values already set on shown lines; when the store refuses them, the list shows the store again. */
export async function storeShownValues(
  store: ShownValuesStore,
  updates: readonly LineUpdate[],
): Promise<void> {
  try {
    await store.updateLines(updates);
  } catch (error) {
    await store.refreshLineGroups().catch(handleUncaughtError);
    throw error;
  }
}
