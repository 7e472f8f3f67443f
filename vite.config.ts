import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const deviceBuild = process.env.VITE_TARGET === "device";

export default defineConfig({
  plugins: [react()],
  define: { __DEVICE_BUILD__: JSON.stringify(deviceBuild) },
  resolve: { alias: { "@": new URL("./src", import.meta.url).pathname } },
  build: { outDir: deviceBuild ? "dist-device" : "dist", sourcemap: false, chunkSizeWarningLimit: 600 },
  server: { host: "127.0.0.1" },
});
