// The one test command: type check, build, unit tests, browser tests, then one summary line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const steps = [];
function run(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  steps.push({ name, ok: r.status === 0 });
  return r.status === 0;
}

rmSync(".test-summary", { recursive: true, force: true });
mkdirSync(".test-summary", { recursive: true });

const pre = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
];
if (existsSync("tools/check-movies.ts")) pre.push(["movies match their sources", "npx", ["tsx", "tools/check-movies.ts"]]);
for (const [name, cmd, args] of pre) if (!run(name, cmd, args)) finish();

run("unit tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=.test-summary/unit.json"]);
// Arguments after `--` go to the browser step (a worker count on a shared machine).
run("browser tests", "npx", ["playwright", "test", ...process.argv.slice(2)]);
finish();

function count(file, pick) {
  try { return pick(JSON.parse(readFileSync(file, "utf8"))); } catch { return { passed: 0, failed: 0, skipped: 0 }; }
}

function finish() {
  const unit = count(".test-summary/unit.json", (j) => ({
    passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0, skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
  }));
  const browser = count(".test-summary/browser.json", (j) => ({
    passed: (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0), failed: j.stats?.unexpected ?? 0, skipped: j.stats?.skipped ?? 0,
    flaky: j.stats?.flaky ?? 0,
  }));
  const failedSteps = steps.filter((s) => !s.ok).map((s) => s.name);
  const passed = unit.passed + browser.passed;
  const failed = unit.failed + browser.failed + (failedSteps.length && unit.failed + browser.failed === 0 ? 1 : 0);
  console.log(`\nunit ${unit.passed} passed, ${unit.failed} failed; browser ${browser.passed} passed, ${browser.failed} failed`);
  if (browser.flaky) console.log(`browser tests that passed only on their second try: ${browser.flaky}`);
  if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(", ")}`);
  console.log(`tests: ${passed} passed, ${failed} failed, ${unit.skipped + browser.skipped} skipped`);
  process.exit(failedSteps.length || failed ? 1 : 0);
}
