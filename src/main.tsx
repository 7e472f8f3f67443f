import { configure } from "mobx";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "@/app";
import { loadStandIns } from "@/load_stand_ins";
import { registerPlatformComponents } from "@/platform/components";
import { platformComponents } from "@/platform/platform_components";
import { capacitorPreferencesBackend, PreferencesStore, setPreferencesStore } from "@/platform/preferences";
import { prepareSystemUi } from "@/platform/system_ui";
import { isBrowserBuild } from "@/settings";
import { handleUncaughtError, installUncaughtErrorHook } from "@/utils/uncaught_error";

configure({ enforceActions: "observed" });

/** One-time preparation of the platform before the app root runs. */
async function _init(): Promise<void> {
  setPreferencesStore(await PreferencesStore.open(capacitorPreferencesBackend));
  await prepareSystemUi();
  if (isBrowserBuild) await loadStandIns();
}

async function main(): Promise<void> {
  installUncaughtErrorHook();
  await _init();
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  createRoot(container, {
    // Each route's boundary reports what it catches; this is for what escapes them.
    onUncaughtError: (error, info) => handleUncaughtError(error, info.componentStack ?? ""),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

registerPlatformComponents(platformComponents);
void main();
