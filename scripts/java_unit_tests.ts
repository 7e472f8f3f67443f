/**
 * Compiles the Android project's plain Java classes (those importing nothing but the JDK) with their JUnit tests
 * in android/app/src/test/java, using this machine's JDK and Debian's junit4, and runs the tests. The plugin
 * classes themselves need the Android SDK and Capacitor's library, which no machine here has.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { filesBelow } from "./files_below.ts";
import { isPlainJava } from "./java_sources.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const app = join(root, "android/app/src");
/** Where Debian's junit4 package puts JUnit and the Hamcrest it needs. */
const jars = ["/usr/share/java/junit4.jar", "/usr/share/java/hamcrest-core.jar"];

/** Runs a tool in the foreground; true when it succeeded. */
function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.error) throw new Error(`${command} could not run: ${result.error.message}`);
  return result.status === 0;
}

/** The exit status: 0 when everything compiled and every test passed. */
function main(): number {
  const missing = jars.filter((jar) => !existsSync(jar));
  if (missing.length > 0) throw new Error(`Missing ${missing.join(", ")}: apt-get install junit4`);
  const plain = filesBelow(join(app, "main/java"), (path) => path.endsWith(".java")).filter((path) =>
    isPlainJava(readFileSync(path, "utf8")),
  );
  const testSources = filesBelow(join(app, "test/java"), (path) => path.endsWith(".java"));
  console.log(`Compiling ${plain.map((path) => basename(path, ".java")).join(", ")} with their tests`);
  const out = mkdtempSync(join(tmpdir(), "java-tests-"));
  try {
    const classPath = [out, ...jars].join(":");
    const compiled = run("javac", [
      "--release",
      "17",
      "-Xlint:all",
      "-Werror",
      "-d",
      out,
      "-cp",
      classPath,
      ...plain,
      ...testSources,
    ]);
    if (!compiled) return 1;
    const classes = testSources
      .filter((path) => path.endsWith("Test.java"))
      .map((path) =>
        relative(join(app, "test/java"), path)
          .replace(/\.java$/, "")
          .replaceAll("/", "."),
      );
    return run("java", ["-cp", classPath, "org.junit.runner.JUnitCore", ...classes]) ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

process.exit(main());
