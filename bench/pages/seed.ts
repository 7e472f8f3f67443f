import { LineSeal } from "@/models/line/db/line_seal";
import { appSecretBox } from "@/platform/app_secret_box";
import { pageParameter, report } from "./report";
import { seedStore } from "./seed_store";

/** Fills the app's own store, under the app's own keys, with `?lines=` bench lines (0 empties it). */
report(async () => {
  const lineCount = pageParameter("lines");
  await seedStore("line_manage", new LineSeal(appSecretBox()), lineCount);
  return { lineCount };
});
