import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "./chromium_path.ts";

/** Which format each drawn image is published in; the app refers to these names. */
const outputs: Record<string, "webp" | "png"> = {
  main_connect_status_ball_disconnected: "webp",
  main_connect_status_ball_connecting: "png",
  main_connected_status_ball_connected: "webp",
  main_connect_status_ball_closing: "png",
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage();
for (const file of readdirSync("art").filter((name) => name.endsWith(".svg"))) {
  const name = file.replace(/\.svg$/, "");
  const format = outputs[name];
  if (!format) throw new Error(`No output format for art/${file}`);
  const svg = readFileSync(join("art", file), "utf8");
  // The page draws the SVG on a canvas and encodes it; Chromium's canvas writes WebP as well as PNG.
  const dataUrl = await page.evaluate(
    async ({ svg, format }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext("2d")?.drawImage(image, 0, 0);
      return canvas.toDataURL(`image/${format}`, 0.92);
    },
    { svg, format },
  );
  const target = join("public", "images", `${name}.${format}`);
  writeFileSync(target, Buffer.from(dataUrl.split(",")[1] ?? "", "base64"));
  console.log(`wrote ${target}`);
}
await browser.close();
