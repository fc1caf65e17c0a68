// Command-line flags of the shell.
import { isAbsolute, join, resolve } from "node:path";
import { homeDir, type Env } from "./desktop";
import { DEFAULT_DIST, DEFAULT_SERVICE_URL } from "./start";
import { checkBrokerUrl, DEFAULT_LAN_PORT } from "./lan/lan";

/**
 * Turns the command line into one set of options, and such a set back into arguments. `parseFlags`
 * starts from the defaults and walks the arguments once, left to right, so a repeated flag keeps
 * its last value and the first bad one throws. `flagArgs` goes the other way and leaves out values
 * equal to those same defaults, so a default changed in one must be changed in the other.
 */
export interface Flags {
  help: boolean;
  dataDir: string;
  port: number;
  distDir: string;
  noBrowser: boolean;
  browser: string | null;
  serviceUrl: string;
  safeArea: [number, number, number, number];
  broker: string | null;
  lanOpen: boolean;
  /** The configured model endpoint's transcription model, for voice input. */
  voiceTranscribeModel: string | null;
  /** An offline speech model's folder, for voice input. */
  voiceModel: string | null;
}

export const USAGE = `Usage: tsx shell/main.ts [flags]
  --data <dir>          data folder (default $XDG_DATA_HOME/tamoro, else ~/.local/share/tamoro)
  --port <n>            port of the pet page (default 0: any free port)
  --dist <dir>          built pages (default the project's dist/)
  --no-browser          do not open browser windows; print the addresses
  --browser <path>      browser to use (default chromium, chromium-browser or google-chrome on PATH)
  --service-url <url>   web-service base for calendar, weather and releases (default ${DEFAULT_SERVICE_URL})
  --safe-area l,t,r,b   safe-area insets in pixels (default 0,0,0,0)
  --broker <url>        the pets' MQTT broker, mqtt://[pet-id:password@]host:port (default: the pets'
                        broker on this machine, port ${DEFAULT_LAN_PORT}, started by the first shell)
  --lan-open            the broker this shell starts listens on the network, not only on loopback
  --voice-transcribe-model <name>
                        voice input through the configured model endpoint's /audio/transcriptions
  --voice-model <dir>   voice input through an offline speech model in that folder
  --help                this text`;

/**
 * The flags that start a shell like this one again (for the autostart entry): every option given, paths
 * made absolute, the defaults left out.
 */
export function flagArgs(flags: Flags): string[] {
  // Written even when it is the default: that default depends on the environment, which may differ
  // when these arguments are used again.
  const args = ["--data", resolve(flags.dataDir)];
  if (flags.port !== 0) args.push("--port", String(flags.port));
  // Both sides are resolved, so a relative and an absolute spelling of the same folder count as
  // equal.
  if (resolve(flags.distDir) !== resolve(DEFAULT_DIST)) args.push("--dist", resolve(flags.distDir));
  if (flags.noBrowser) args.push("--no-browser");
  if (flags.browser !== null) args.push("--browser", flags.browser);
  if (flags.serviceUrl !== DEFAULT_SERVICE_URL) args.push("--service-url", flags.serviceUrl);
  // One non-zero inset writes all four: [0, 24, 0, 0] becomes "0,24,0,0", the form `parseFlags`
  // reads back.
  if (flags.safeArea.some((n) => n !== 0)) args.push("--safe-area", flags.safeArea.join(","));
  if (flags.voiceTranscribeModel !== null) args.push("--voice-transcribe-model", flags.voiceTranscribeModel);
  if (flags.voiceModel !== null) args.push("--voice-model", flags.voiceModel);
  return args;
}

export function defaultDataDir(env: Env): string {
  const xdg = env.XDG_DATA_HOME;
  // A relative XDG_DATA_HOME is ignored just like an empty one; "/srv/d" gives "/srv/d/tamoro".
  return xdg && isAbsolute(xdg) ? join(xdg, "tamoro") : join(homeDir(env), ".local", "share", "tamoro");
}

/**
 * A flag whose case below reads `value!` must be listed here, otherwise `value` is undefined at
 * run time despite the assertion.
 */
const VALUED = new Set(["--data", "--port", "--dist", "--browser", "--service-url", "--safe-area", "--broker", "--voice-transcribe-model", "--voice-model"]);

export function parseFlags(argv: string[], env: Env): Flags {
  const flags: Flags = {
    help: false,
    dataDir: defaultDataDir(env),
    port: 0,
    distDir: DEFAULT_DIST,
    noBrowser: false,
    browser: null,
    serviceUrl: DEFAULT_SERVICE_URL,
    safeArea: [0, 0, 0, 0],
    broker: null,
    lanOpen: false,
    voiceTranscribeModel: null,
    voiceModel: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf("=");
    const name = arg.startsWith("--") && eq > 0 ? arg.slice(0, eq) : arg;
    let value: string | undefined;
    if (VALUED.has(name)) {
      // The separate form moves `i` past the value, so the loop does not read it as a flag.
      // "--port=" yields an empty string, not undefined, and is left to the flag's own case.
      value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined) throw new Error(`${name} needs a value`);
    }
    switch (name) {
      case "--help":
      case "-h":
        // Parsing goes on after this, so a bad flag later in the line still throws.
        flags.help = true;
        break;
      case "--no-browser":
        flags.noBrowser = true;
        break;
      case "--lan-open":
        flags.lanOpen = true;
        break;
      case "--broker":
        // The result is unused: only an exception from this call keeps a URL from being stored as
        // typed.
        checkBrokerUrl(value!);
        flags.broker = value!;
        break;
      case "--voice-transcribe-model":
        if (value!.trim() === "") throw new Error("--voice-transcribe-model needs a model name");
        flags.voiceTranscribeModel = value!.trim();
        break;
      case "--voice-model":
        // Resolved now, against the current folder, so the stored path no longer depends on it.
        flags.voiceModel = resolve(value!);
        break;
      case "--data":
        flags.dataDir = resolve(value!);
        break;
      case "--dist":
        flags.distDir = resolve(value!);
        break;
      case "--browser":
        flags.browser = value!;
        break;
      case "--port": {
        const n = Number(value);
        // The pattern is needed beside the range: `Number` turns "" into 0, "0x50" into 80 and
        // "1e3" into 1000, which would all pass.
        if (!/^\d+$/.test(value!) || n > 65535) throw new Error(`--port must be a number from 0 to 65535, not ${value}`);
        flags.port = n;
        break;
      }
      case "--service-url": {
        let u: URL;
        try {
          // Parsed only to check it; the typed text is what gets stored.
          u = new URL(value!);
        } catch {
          throw new Error(`--service-url is not an address: ${value}`);
        }
        if (u.protocol !== "http:" && u.protocol !== "https:") throw new Error("--service-url must be http or https");
        flags.serviceUrl = value!.replace(/\/+$/, "");
        break;
      }
      case "--safe-area": {
        const parts = value!.split(",").map((p) => p.trim());
        const nums = parts.map(Number);
        // Blank parts are tested as text because `Number("")` is 0, so "0,,0,0" would otherwise
        // pass.
        if (parts.length !== 4 || parts.some((p) => p === "") || nums.some((n) => !Number.isFinite(n) || n < 0)) {
          throw new Error(`--safe-area needs four numbers l,t,r,b, not ${value}`);
        }
        // The cast holds because exactly four parts were required above.
        flags.safeArea = nums as Flags["safeArea"];
        break;
      }
      default:
        // Arguments that are not flags at all end here too.
        throw new Error(`unknown flag: ${arg}`);
    }
  }
  return flags;
}
