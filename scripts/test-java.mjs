#!/usr/bin/env node
// `npm run test:java`: the JVM tests of the phone's plain-Java code (the Android HTTP exchange).
// Compiles the Java under android/app/src/main/java/com/quillbrook/field/http and its tests with
// javac into build/jvm-tests (git ignores it) and runs them with JUnit 4; the tests start their
// own servers on 127.0.0.1. Needs a JDK (javac 17) and JUnit 4 (Debian: `apt-get install junit4`,
// or JUNIT_JAR naming the jar, with HAMCREST_JAR beside it when the jar does not name it).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { delimiter, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const pkg = join("com", "quillbrook", "field", "http");
const sources = [join(root, "android/app/src/main/java", pkg), join(root, "android/app/src/test/java", pkg)];
const out = join(root, "build", "jvm-tests");

const junit = process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar";
const hamcrest = process.env.HAMCREST_JAR ?? "/usr/share/java/hamcrest-core.jar";
if (!existsSync(junit)) {
  console.error(`JUnit 4 is missing (${junit}): apt-get install junit4, or set JUNIT_JAR`);
  process.exit(1);
}
const classPath = [junit, ...(existsSync(hamcrest) ? [hamcrest] : [])];

const javaFiles = sources.flatMap((dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(".java"))
    .map((f) => join(dir, f)),
);
const tests = javaFiles
  .filter((f) => f.endsWith("Test.java"))
  .map((f) =>
    relative(sources[1], f)
      .replace(/\.java$/, "")
      .split(/[\\/]/)
      .join("."),
  )
  .map((name) => `${pkg.split(/[\\/]/).join(".")}.${name}`);

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.error) {
    console.error(`${cmd}: ${r.error.message}`);
    process.exit(1);
  }
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run("javac", [
  "--release",
  "17",
  "-Xlint:all",
  "-Werror",
  "-encoding",
  "UTF-8",
  "-d",
  out,
  "-cp",
  classPath.join(delimiter),
  ...javaFiles,
]);
run("java", ["-cp", [out, ...classPath].join(delimiter), "org.junit.runner.JUnitCore", ...tests]);
