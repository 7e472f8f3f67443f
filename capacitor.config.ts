import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.yaxoproxy.manager",
  appName: "YaxoProxy Manager",
  // The device build (VITE_TARGET=device) writes here; the browser build keeps dist/ for the stand-in server.
  webDir: "dist-device",
  // The web view's colour until the page paints: the app's own dark background, no white flash.
  backgroundColor: "#010103",
  android: {
    // What the CLI's run and build make unless told otherwise: the own channel's build (android/app/build.gradle).
    flavor: "gwAndroid",
    // Release builds never load the app over cleartext or from a development server.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SystemBars: {
      // Light icons on both bars in every system theme, applied at start and again on each theme change; the
      // bars' transparency and the edge-to-edge layout are MainActivity's.
      style: "DARK",
      // index.html asks for viewport-fit=cover, so the page takes the bars' insets from its first layout.
      initialViewportFitValueHint: "cover",
    },
  },
};

export default config;
