import { describe, expect, it } from "vitest";
import { code128Image, pictureWithCode, qrCodeImage } from "@/test_support/code_pictures";
import { nodeReadBarcodes } from "@/test_support/zxing_node";
import { centreSquare, cropCentreSquare, decodeFrame, type Frame } from "./frame";

const read = nodeReadBarcodes();
const text = "https://www.example.com/ip-list";

describe("the area decoded in each picture", () => {
  it.each([
    [1280, 720, { x: 460, y: 180, side: 360 }],
    [720, 1280, { x: 180, y: 460, side: 360 }],
    [641, 481, { x: 200, y: 120, side: 241 }],
  ])("of %i x %i is the centred square of half the shorter side", (width, height, square) => {
    expect(centreSquare(width, height)).toEqual(square);
  });

  it("is cut out pixel for pixel", () => {
    const picture: Frame = { width: 4, height: 4, data: new Uint8ClampedArray(64).map((_, i) => i) };
    const square = cropCentreSquare(picture);
    expect([square.width, square.height]).toEqual([2, 2]);
    expect([...square.data]).toEqual([...picture.data.subarray(20, 28), ...picture.data.subarray(36, 44)]);
  });
});

describe("decodeFrame with the decoder's settings", () => {
  it.each([
    ["a QR code in the centre", async () => pictureWithCode(await qrCodeImage(text)), [text]],
    [
      "a QR code beside the centre square",
      async () => pictureWithCode(await qrCodeImage(text), { maxSide: 170, centre: { x: 200, y: 360 } }),
      [],
    ],
    ["an inverted QR code", async () => pictureWithCode(await qrCodeImage(text), { invert: true }), []],
    [
      "a Code 128 turned on its side",
      async () => pictureWithCode(await code128Image("YAXO-42", 90)),
      ["YAXO-42"],
    ],
    [
      "a picture without a code",
      async () => pictureWithCode(await qrCodeImage(text), { maxSide: 1, centre: { x: 4, y: 4 } }),
      [],
    ],
    ["an empty picture", async () => ({ width: 0, height: 0, data: new Uint8ClampedArray(0) }), []],
  ])("%s", async (_, picture, texts) => {
    expect(await decodeFrame(await picture(), read)).toEqual(texts);
  });
});
