// The stand-in native shell: `tsx shell/main.ts [flags]`.
import { browserProblem, findBrowser, hasDisplay, shellCommand } from "./desktop";
import { flagArgs, parseFlags, USAGE } from "./flags";
import { stderrLog } from "./log";
import { startShell } from "./start";

async function main(): Promise<void> {
  let flags;
  // Bad flags end with exit code 2 and the usage on stderr, while a failed start ends with 1. As
  // process.exit never returns, flags is set for everything below.
  try {
    flags = parseFlags(process.argv.slice(2), process.env);
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  if (flags.help) {
    process.stdout.write(USAGE + "\n");
    return;
  }
  let browser: string | null = null;
  // With --no-browser or without a display, browser stays null and no search is made; otherwise a
  // browser named by flag wins over one found on PATH.
  if (!flags.noBrowser && hasDisplay(process.env)) {
    browser = flags.browser ?? findBrowser(process.env);
    if (!browser) stderrLog("no chromium, chromium-browser or google-chrome on PATH: printing the address instead");
    const problem = browser ? browserProblem(browser) : null;
    if (problem) {
      stderrLog(`--browser ${browser}: ${problem}; printing the address instead`);
      // A browser with a problem counts as none, so startShell gets null rather than a path that
      // can't be used.
      browser = null;
    }
  }
  const shell = await startShell({
    dataDir: flags.dataDir,
    distDir: flags.distDir,
    port: flags.port,
    serviceBase: flags.serviceUrl,
    safeArea: flags.safeArea,
    browser,
    lan: { brokerUrl: flags.broker, open: flags.lanOpen },
    voice: { transcribeModel: flags.voiceTranscribeModel, offlineModel: flags.voiceModel },
    autostartCommand: shellCommand(flagArgs(flags), process.env),
    onQuit: () => process.exit(0),
  });
  const stop = (signal: string) => {
    stderrLog(`${signal}: stopping`);
    void shell.close().then(() => process.exit(0));
  };
  // Each handler fires once: a second Ctrl+C while close() is still pending meets Node's default
  // and ends the process at once.
  process.once("SIGINT", () => stop("SIGINT"));
  process.once("SIGTERM", () => stop("SIGTERM"));
}

main().catch((e: unknown) => {
  stderrLog(`could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
