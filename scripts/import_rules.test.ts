import { describe, expect, it } from "vitest";
import { checkImports, importSpecifiers, resolveSpecifier } from "./import_rules.ts";

// A tiny tree that keeps every rule, then single files that each break one.
const fixture = new Map<string, string>([
  [
    "src/pages/main/main_page.tsx",
    `import { MainController } from "./main_controller";\nimport "./main_page.css";`,
  ],
  ["src/pages/main/main_controller.ts", `import { UserService } from "@/services/user_service";`],
  ["src/pages/common/dialog_util.tsx", `import { ConfirmDialog } from "./confirm_dialog";`],
  ["src/pages/common/confirm_dialog.tsx", `export const ConfirmDialog = 1;`],
  [
    "src/services/user_service.ts",
    `import { Api } from "@/http/api";\nimport { log } from "@/lib/commons";\nimport { ConnectionState } from "./connection_state";`,
  ],
  ["src/services/connection_state.ts", `export class ConnectionState {}`],
  [
    "src/http/api.ts",
    `import { ApiPaths } from "@contract/backend_api";\nimport { log } from "@/lib/commons";`,
  ],
  ["src/platform/channel.ts", `export const channel = () => import("@capacitor/core");`],
  ["src/platform/stand_ins.ts", `export const standIns = {};`],
  ["src/s5_plugin/definitions.ts", `export type S5 = 1;`],
  [
    "src/s5_plugin/web.ts",
    `import "./definitions";\nimport "@/platform/stand_ins";\nimport "@/lib/commons";`,
  ],
  ["src/lib/commons.ts", `export const log = 1;`],
  ["contract/backend_api.ts", `export const ApiPaths = {};`],
  ["src/composition.ts", `import { MainController } from "@/pages/main/main_controller";`],
  ["src/app.tsx", `import "./composition";`],
  ["src/services/user_service.test.ts", `import { MainController } from "@/pages/main/main_controller";`],
  [
    "backend/app.ts",
    `import { lines } from "./data/lines";\nimport { API_BASE } from "@contract/backend_api";`,
  ],
  ["backend/data/lines.ts", `export const lines = [];`],
]);

function withFile(path: string, source: string): Map<string, string> {
  return new Map([...fixture, [path, source]]);
}

describe("the import rules", () => {
  it("hold for a tree that imports only downwards; tests may import anything", () => {
    expect(checkImports(fixture)).toEqual([]);
  });

  it.each([
    [
      "src/services/reach_up.ts",
      `import { MainController } from "@/pages/main/main_controller";`,
      "stands above",
    ],
    [
      "src/platform/reach_up.ts",
      `export const page = () => import("../pages/main/main_page");`,
      "stands above",
    ],
    ["src/models/reach_up.ts", `import type { UserService } from "@/services/user_service";`, "stands above"],
    ["src/http/reach_up.ts", `import { UserService } from "@/services/user_service";`, "stands above"],
    ["src/framework/reach_up.ts", `import { channel } from "@/platform/channel";`, "share a floor"],
    ["src/ping/reach_up.ts", `import { UserService } from "@/services/user_service";`, "stands above"],
    ["src/lib/reach_up.ts", `import { channel } from "@/platform/channel";`, "stands above"],
    ["src/s5_plugin/reach_up.ts", `import { dialog } from "@/pages/common/dialog_util";`, "stands above"],
    ["src/ping/web.ts", `import { channel } from "@/platform/channel";`, "a stand-in imports only"],
    ["src/services/device_service.ts", `import { UserService } from "./user_service";`, "another service"],
    ["src/services/device_clock.ts", `import type { UserService } from "./user_service";`, "another service"],
    ["src/clipboard_history/history.ts", `import { log } from "@/lib/commons";`, "stands on no floor"],
    ["contract/reach.ts", `import { log } from "@/lib/commons";`, "the backend contract imports nothing"],
    ["backend/reach.ts", `import { log } from "@/lib/commons";`, "imports nothing from src/"],
    ["backend/reach.test.ts", `import { log } from "../src/lib/commons";`, "imports nothing from src/"],
  ])("%s breaks a rule", (path, source, message) => {
    const problems = checkImports(withFile(path, source));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(path);
    expect(problems[0]).toContain(message);
  });

  it("names the files of an import cycle, type-only imports included", () => {
    const tree = withFile("src/pages/common/confirm_dialog.tsx", `import type { D } from "./dialog_util";`);
    expect(checkImports(tree)).toEqual([
      "import cycle among: src/pages/common/confirm_dialog.tsx, src/pages/common/dialog_util.tsx",
    ]);
  });
});

describe("reading import specifiers", () => {
  it("finds static, re-exported, side-effect and dynamic imports, not commented-out ones", () => {
    const source = [
      `import { a } from "./a";`,
      `import type {`,
      `  B,`,
      `} from '@/b';`,
      `export { c } from "./c";`,
      `import "./d.css";`,
      `const e = () => import("./e");`,
      `// import { f } from "./f";`,
      `/* import { g } from "./g"; */`,
    ].join("\n");
    expect(importSpecifiers(source)).toEqual(["./a", "@/b", "./c", "./d.css", "./e"]);
  });

  it("resolves the alias, relative paths and the file endings; packages are outside the tree", () => {
    const tree = new Map([
      ["src/http/api.ts", ""],
      ["src/pages/web_page/web_page.tsx", ""],
      ["contract/backend_api.ts", ""],
    ]);
    expect(resolveSpecifier("src/pages/main/main_page.tsx", "@/http/api", tree)).toBe("src/http/api.ts");
    expect(resolveSpecifier("src/pages/main/main_page.tsx", "../web_page/web_page", tree)).toBe(
      "src/pages/web_page/web_page.tsx",
    );
    expect(resolveSpecifier("backend/app.ts", "@contract/backend_api", tree)).toBe("contract/backend_api.ts");
    expect(resolveSpecifier("src/pages/main/main_page.tsx", "mobx", tree)).toBeUndefined();
  });
});
