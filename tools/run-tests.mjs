// The one test command: what the tests need, then type check, formatter, linter, build, the built-content
// checks, unit tests, browser tests, and one summary line. Arguments go to Playwright (`npm test -- --workers 3`).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, relative } from "node:path";

const FONT_SOURCE = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc";

/**
 * Filled by `run` and read by `finish`. It has to be initialised before the first call of either.
 */
const steps = [];
function run(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  // The status is null when the command could not be started or was killed by a signal, so both
  // count as failures.
  steps.push({ name, ok: r.status === 0 });
  return r.status === 0;
}

/**
 * For probing: the output is captured instead of shown. A command that does not exist does not
 * throw; it gives a null status and sets `error`.
 */
const quiet = (cmd, args) => spawnSync(cmd, args, { encoding: "utf8", env: process.env });

/** What the run needs from the machine, each with how to get it; empty when all is there. */
function missingTools() {
  const missing = [];
  // The browser tests' own choice of Chromium (CHROMIUM_PATH, else Debian's).
  const found = quiet("npx", ["tsx", "-e", 'import("./tools/browser/chromium.ts").then((m) => console.log(m.chromiumPath()))']);
  const chromium = found.status === 0 ? found.stdout.trim() : "/usr/bin/chromium";
  if (!existsSync(chromium)) {
    missing.push(`Chromium (looked for ${chromium}): sudo apt-get install chromium, or set CHROMIUM_PATH to a Chromium or Chrome`);
  }
  if (quiet("haxe", ["-version"]).status !== 0) missing.push("Haxe 4.2 (haxe): sudo apt-get install haxe");
  // Asks the system's Python by its full path, because the font step below runs with that same
  // interpreter.
  const fonttools = quiet("/usr/bin/python3", ["-c", "import fontTools"]).status === 0;
  if (!fonttools || !existsSync(FONT_SOURCE)) {
    missing.push("the font build's sources (python3-fonttools, fonts-wqy-microhei): sudo apt-get install python3-fonttools fonts-wqy-microhei");
  }
  // Looks at `error`, not at the status: any exit code proves that the program could be started.
  // The fixed path is tried first, as `/usr/sbin` may not be on the user's PATH.
  if (!existsSync("/usr/sbin/mosquitto") && quiet("mosquitto", ["-h"]).error) {
    missing.push("Mosquitto, the second broker of the network tests: sudo apt-get install mosquitto");
  }
  // The voice test speaks a sentence into the fake microphone; the window test runs under a virtual display.
  for (const [tool, pkg, what] of [["espeak-ng", "espeak-ng", "the voice test's speech"], ["sox", "sox", "the voice test's resampling"], ["Xvfb", "xvfb", "the window test's virtual display"], ["xwininfo", "x11-utils", "the window and key tests' window list and key presses (with libXtst)"]]) {
    // `command -v` is built into the shell, so it has to go through `sh`. It only looks the tool
    // up and does not start it.
    if (quiet("sh", ["-c", `command -v ${tool}`]).status !== 0) missing.push(`${what} (${tool}): sudo apt-get install ${pkg}`);
  }
  return missing;
}

// Reports of an earlier run must go first: if this run stops before the tests, `finish` would
// otherwise count the old results.
rmSync(".test-summary", { recursive: true, force: true });
mkdirSync(".test-summary", { recursive: true });

const missing = missingTools();
if (missing.length) {
  console.error("\nThe tests need tools this machine lacks:");
  for (const m of missing) console.error(`- ${m}`);
  steps.push({ name: "tools the tests need", ok: false });
  // Ends the process, so nothing below runs when a tool is lacking.
  finish();
}

const pre = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["formatter", "npx", ["prettier", "--check", "--log-level", "warn", "."]],
  ["linter", "npx", ["eslint", "."]],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["shell build", "npx", ["vite", "build", "--config", "vite.shell.config.ts", "--logLevel", "warn"]],
  ["movies match their sources", "npx", ["tsx", "tools/check-movies.ts"]],
  ["font matches its build", "/usr/bin/python3", ["tools/font/build-font.py", "--check"]],
];
// The first failure ends the run, so later steps do not work on a broken build. The two test runs
// below differ: browser tests start even if unit tests failed, and the summary covers both.
for (const [name, cmd, args] of pre) if (!run(name, cmd, args)) finish();

run("unit tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=.test-summary/unit.json"]);
run("browser tests", "npx", ["playwright", "test", ...process.argv.slice(2)]);
finish();

function read(file) {
  // A missing or unreadable report becomes null, which `finish` counts as zero tests, so the
  // summary line still appears after an early stop.
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** "file:line › describe › title" of every browser test that passed only on a retry. */
function retried(report) {
  const names = [];
  const file = (spec) => relative(process.cwd(), join(report.config?.rootDir ?? "", spec.file));
  const walk = (suite, path) => {
    // A suite that stands for a whole file has the file's name as its title. It is left out of the
    // path, because each name already begins with the file and line.
    const here = suite.title && !suite.file?.endsWith(suite.title) ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === "flaky")) names.push([`${file(spec)}:${spec.line}`, ...here, spec.title].join(" › "));
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return names;
}

/**
 * Reached from every way out of the script. It prints the totals and ends the process, so a call
 * to it does not return.
 */
function finish() {
  const u = read(".test-summary/unit.json");
  const b = read(".test-summary/browser.json");
  const unit = { passed: u?.numPassedTests ?? 0, failed: u?.numFailedTests ?? 0, skipped: (u?.numPendingTests ?? 0) + (u?.numTodoTests ?? 0) };
  const browser = {
    passed: (b?.stats?.expected ?? 0) + (b?.stats?.flaky ?? 0), failed: b?.stats?.unexpected ?? 0, skipped: b?.stats?.skipped ?? 0,
  };
  const again = retried(b);
  const failedSteps = steps.filter((s) => !s.ok).map((s) => s.name);
  const passed = unit.passed + browser.passed;
  // A step can fail without any failed test. If the type check fails, no tests have run and the
  // line would read 0 failed; this adds 1 so that it cannot pass for a success. When tests did
  // fail, their own count stands.
  const failed = unit.failed + browser.failed + (failedSteps.length && unit.failed + browser.failed === 0 ? 1 : 0);
  console.log(`\nunit ${unit.passed} passed, ${unit.failed} failed; browser ${browser.passed} passed, ${browser.failed} failed`);
  if (again.length) {
    console.log(`browser tests that passed only on a retry: ${again.length}`);
    for (const name of again) console.log(`  ${name}`);
  }
  if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(", ")}`);
  console.log(`tests: ${passed} passed, ${failed} failed, ${unit.skipped + browser.skipped} skipped`);
  // A failed step is enough for exit code 1, while tests that passed on a retry are listed but do
  // not fail the run.
  process.exit(failedSteps.length || failed ? 1 : 0);
}
