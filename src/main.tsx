import { configure } from "mobx";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "@/app";
import { handleUncaughtError, installUncaughtErrorHook } from "@/lib/uncaught_error";
import { loadStandIns } from "@/load_stand_ins";
import { registerPlatformComponents } from "@/platform/components";
import { platformComponents } from "@/platform/platform_components";
import { capacitorPreferencesBackend, PreferencesStore, setPreferencesStore } from "@/platform/preferences";
import { prepareSystemUi } from "@/platform/system_ui";
import { restrictFramesTo } from "@/platform/web_view/frame_policy";
import { isBrowserBuild } from "@/settings";
import { webHostOrigin } from "@/web_bridge/web_host";

configure({ enforceActions: "observed" });

/** One-time preparation of the platform before the app root runs. */
async function _init(): Promise<void> {
  // Beside the start, not before it: each channel loads its own stand-in when it is first called.
  if (isBrowserBuild) loadStandIns().catch(handleUncaughtError);
  setPreferencesStore(await PreferencesStore.open(capacitorPreferencesBackend));
  await prepareSystemUi();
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

// Only the web host's pages may ever be framed; on a device they open in a native web view, never in a frame.
restrictFramesTo(isBrowserBuild ? webHostOrigin() : "'none'");
registerPlatformComponents(platformComponents);
void main();
