import { describe, expect, it } from "vitest";
import { prepareSystemUi, type SystemUiPlatform } from "@/platform/system_ui";

function fakeDevice() {
  const asked: unknown[] = [];
  const record =
    (name: string) =>
    async (options: unknown): Promise<void> => {
      asked.push([name, options]);
    };
  const platform: SystemUiPlatform = {
    device: true,
    orientation: { setRequestedOrientation: record("orientation") },
    textZoom: { set: record("textZoom") },
  };
  return { asked, platform };
}

describe("the system UI at start-up", () => {
  it("asks for portrait upright and upside down by the sensor before anything else", async () => {
    const { asked, platform } = fakeDevice();
    await prepareSystemUi(platform);
    expect(asked).toEqual([
      ["orientation", { orientation: "sensorPortrait" }],
      ["textZoom", { value: 1 }],
    ]);
  });
});
