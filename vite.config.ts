import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { countryFlags } from "./scripts/country_flags.ts";
import { dropUnreachableChunks } from "./scripts/drop_unreachable_chunks.ts";

const deviceBuild = process.env.VITE_TARGET === "device";

export default defineConfig({
  plugins: [react(), countryFlags(), ...(deviceBuild ? [dropUnreachableChunks()] : [])],
  define: { __BROWSER_BUILD__: JSON.stringify(!deviceBuild) },
  resolve: {
    alias: {
      "@": new URL("./src", import.meta.url).pathname,
      "@contract": new URL("./contract", import.meta.url).pathname,
    },
  },
  build: { outDir: deviceBuild ? "dist-device" : "dist", sourcemap: false, chunkSizeWarningLimit: 600 },
  server: { host: "127.0.0.1" },
});
