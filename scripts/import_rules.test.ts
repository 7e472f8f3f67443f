import { describe, expect, it } from "vitest";
import { checkImports, importSpecifiers, resolveSpecifier } from "./import_rules.ts";

// A tiny tree that keeps every rule, then single files that each break one.
const fixture = new Map<string, string>([
  [
    "src/pages/main/main_page.tsx",
    `import { MainController } from "./main_controller";\nimport "./main_page.css";`,
  ],
  ["src/pages/main/main_controller.ts", `import { UserService } from "@/services/user_service";`],
  ["src/pages/common/confirm_dialog.tsx", `export const ConfirmDialog = 1;`],
  [
    "src/services/user_service.ts",
    `import { Api } from "@/http/api";\nimport { log } from "@/utils/commons";`,
  ],
  ["src/http/api.ts", `import { channel } from "@/platform/channel";`],
  ["src/platform/channel.ts", `export const channel = () => import("@capacitor/core");`],
  ["src/utils/commons.ts", `export const log = 1;`],
  ["src/utils/dialog_util.tsx", `import { ConfirmDialog } from "@/pages/common/confirm_dialog";`],
  ["src/services/user_service.test.ts", `import { MainController } from "@/pages/main/main_controller";`],
  ["backend/app.ts", `import { lines } from "./data/lines";`],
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
      "never import a screen",
    ],
    [
      "src/platform/reach_up.ts",
      `export const page = () => import("../pages/main/main_page");`,
      "never import a screen",
    ],
    [
      "src/models/reach_up.ts",
      `import type { UserService } from "@/services/user_service";`,
      "never import a service",
    ],
    [
      "src/http/reach_up.ts",
      `import { UserService } from "@/services/user_service";`,
      "never import a service",
    ],
    [
      "src/utils/reach_up_to_service.ts",
      `import type { UserService } from "@/services/user_service";`,
      "never import a service",
    ],
    [
      "src/utils/reach_up.ts",
      `import { MainController } from "@/pages/main/main_controller";`,
      "pages/common/",
    ],
    ["backend/reach.ts", `import { log } from "@/utils/commons";`, "imports nothing from src/"],
    ["backend/reach.test.ts", `import { log } from "../src/utils/commons";`, "imports nothing from src/"],
  ])("%s breaks a rule", (path, source, message) => {
    const problems = checkImports(withFile(path, source));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(path);
    expect(problems[0]).toContain(message);
  });

  it("names the files of an import cycle, type-only imports included", () => {
    const tree = withFile("src/utils/commons.ts", `import type { Api } from "@/http/api";`);
    tree.set("src/platform/channel.ts", `import { log } from "../utils/commons";`);
    expect(checkImports(tree)).toEqual([
      "import cycle among: src/http/api.ts, src/platform/channel.ts, src/utils/commons.ts",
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
      ["src/pages/web/web_page.tsx", ""],
    ]);
    expect(resolveSpecifier("src/pages/main/main_page.tsx", "@/http/api", tree)).toBe("src/http/api.ts");
    expect(resolveSpecifier("src/pages/main/main_page.tsx", "../web/web_page", tree)).toBe(
      "src/pages/web/web_page.tsx",
    );
    expect(resolveSpecifier("src/pages/main/main_page.tsx", "mobx", tree)).toBeUndefined();
  });
});
