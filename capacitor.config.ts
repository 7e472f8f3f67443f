import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.yaxoproxy.manager",
  appName: "YaxoProxy Manager",
  // The device build (VITE_TARGET=device) writes here; the browser build keeps dist/ for the stand-in server.
  webDir: "dist-device",
  android: {
    // Release builds never load the app over cleartext or from a development server.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
