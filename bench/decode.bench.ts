import type { BrowserContext } from "playwright";
import { pictureWithCode, qrCodeImage } from "@/test_support/code_pictures";
import type { RunningServer } from "../backend/server";
import { benchConnectionString } from "./bench_lines";
import { formatMs, type Row } from "./bench_support";

/** Decoding one 1280 x 720 camera picture in Chromium as the scan screen does, against the decoder alone. */
export async function decodeRows(context: BrowserContext, server: RunningServer): Promise<Row[]> {
  const picture = pictureWithCode(
    await qrCodeImage([benchConnectionString(0), benchConnectionString(1)].join("\n")),
  );
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}/__bench/decode.html`);
    await page.waitForFunction(() => Reflect.has(window, "measureDecode"));
    const { decodeMs, decoderMs } = await page.evaluate(
      ({ pixels, width, height }) =>
        (
          Reflect.get(window, "measureDecode") as (
            pixels: string,
            width: number,
            height: number,
          ) => Promise<{ decodeMs: number; decoderMs: number }>
        )(pixels, width, height),
      {
        pixels: Buffer.from(picture.data.buffer).toString("base64"),
        width: picture.width,
        height: picture.height,
      },
    );
    return [
      {
        measure: "decode one 1280 x 720 picture with a QR code",
        figure: formatMs(decodeMs),
        limit: `decoder alone ${formatMs(decoderMs)}`,
        ratio: decodeMs / decoderMs,
      },
    ];
  } finally {
    await page.close();
  }
}
