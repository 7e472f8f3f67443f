import { expect, it, vi } from "vitest";
import { registerPlatformComponents } from "@/platform/components";

it("reports a failing component by name and registers the next ones", () => {
  const report = vi.fn();
  const registered: string[] = [];
  registerPlatformComponents(
    [
      { name: "camera", register: () => registered.push("camera") },
      {
        name: "web view",
        register: () => {
          throw new Error("no engine");
        },
      },
      { name: "URL launcher", register: () => registered.push("URL launcher") },
    ],
    report,
  );
  expect(registered).toEqual(["camera", "URL launcher"]);
  expect(report).toHaveBeenCalledOnce();
  expect(report.mock.calls[0]?.[0]).toMatch(/"web view".*no engine.*may not function as expected/);
});
