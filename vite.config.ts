import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { countryFlags } from "./scripts/country_flags.ts";

export default defineConfig({
  plugins: [react(), countryFlags()],
  resolve: { alias: { "@": new URL("./src", import.meta.url).pathname } },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 600 },
  server: { host: "127.0.0.1" },
});
