/*
 * Turns argument lists and small made-up environments into shell options and checks the result,
 * without starting a shell. `parseFlags` takes both as parameters, so the real environment plays
 * no part in the cases. `flagArgs` goes the other way, and its output is parsed again to show that
 * no option is lost on the way. The refused lists at the end check the message as well, so each
 * must fail for its own reason.
 */
import { describe, expect, test } from "vitest";
import { resolve } from "node:path";
import { flagArgs, parseFlags } from "../../shell/flags";
import { DEFAULT_DIST } from "../../shell/start";

describe("command-line flags", () => {
  test("defaults follow the XDG data folder, else ~/.local/share", () => {
    // XDG_DATA_HOME wins when both variables are set. The whole object is compared, so an option
    // added with a default has to be added here too.
    expect(parseFlags([], { HOME: "/home/ann", XDG_DATA_HOME: "/data/xdg" })).toEqual({
      help: false,
      dataDir: "/data/xdg/tamoro",
      port: 0,
      distDir: DEFAULT_DIST,
      noBrowser: false,
      browser: null,
      serviceUrl: "https://api.tamoro.vornik.cn",
      safeArea: [0, 0, 0, 0],
      broker: null,
      lanOpen: false,
      voiceTranscribeModel: null,
      voiceModel: null,
    });
    expect(parseFlags([], { HOME: "/home/ann" }).dataDir).toBe("/home/ann/.local/share/tamoro");
    // A relative XDG_DATA_HOME is not valid and is ignored.
    expect(parseFlags([], { HOME: "/home/ann", XDG_DATA_HOME: "rel" }).dataDir).toBe("/home/ann/.local/share/tamoro");
  });

  // The autostart entry starts the shell with these: the same options, whichever were given.
  test.each([
    [[]],
    [["--data", "rel/data"]],
    [["--data=d", "--port=8123", "--dist", "x/dist", "--no-browser", "--browser", "/opt/chrome", "--service-url", "http://127.0.0.1:9/", "--safe-area", "1, 2,3.5,0"]],
    [["--service-url", "https://api.tamoro.vornik.cn/", "--safe-area", "0,0,0,0", "--port", "0"]],
    [["--voice-transcribe-model", " whisper-1 ", "--voice-model", "models/zh"]],
  ])("flags %j start a shell with the same options again", (argv) => {
    const env = { HOME: "/home/ann" };
    const flags = parseFlags(argv, env);
    // The second parse gets an empty environment, so the data folder must come from the arguments
    // that `flagArgs` wrote, not from HOME again.
    expect(parseFlags(flagArgs(flags), {})).toEqual(flags);
  });

  test("every flag is read, in both spellings", () => {
    const f = parseFlags(
      ["--data", "d", "--port=8123", "--dist", "/x/dist", "--no-browser", "--browser", "/opt/chrome", "--service-url", "http://127.0.0.1:9/", "--safe-area", "1, 2,3.5,0"],
      { HOME: "/h" },
    );
    // A relative folder is resolved against the working directory, the service address loses its
    // trailing slash, and the safe area may have spaces and fractions.
    expect(f).toMatchObject({
      dataDir: resolve("d"),
      port: 8123,
      distDir: "/x/dist",
      noBrowser: true,
      browser: "/opt/chrome",
      serviceUrl: "http://127.0.0.1:9",
      safeArea: [1, 2, 3.5, 0],
    });
    expect(parseFlags(["--help"], {}).help).toBe(true);
    expect(parseFlags(["--broker", "mqtt://pet_1:pw@10.0.0.2:1883", "--lan-open"], { HOME: "/h" })).toMatchObject({
      broker: "mqtt://pet_1:pw@10.0.0.2:1883",
      lanOpen: true,
    });
  });

  // Several values sit just past a rule: 65536 is one above the highest port, "8x" would pass as 8
  // with `parseInt`, the gap in "1,2,,4" would pass as 0 with `Number`, and %2F decodes to a slash
  // inside the user name.
  test.each([
    [["--port", "65536"], /--port/],
    [["--port", "-1"], /--port/],
    [["--port", "8x"], /--port/],
    [["--safe-area", "1,2,3"], /--safe-area/],
    [["--safe-area", "1,2,,4"], /--safe-area/],
    [["--safe-area", "1,2,3,-4"], /--safe-area/],
    [["--service-url", "file:///etc"], /--service-url/],
    [["--service-url", "nope"], /--service-url/],
    [["--data"], /--data needs a value/],
    [["--voice-transcribe-model", " "], /--voice-transcribe-model needs a model name/],
    [["--voice-model"], /--voice-model needs a value/],
    [["--broker", "http://127.0.0.1:1883"], /--broker must be mqtt/],
    [["--broker", "mqtt://a%2Fb:pw@127.0.0.1:1883"], /user name must be a pet id/],
    [["--broker", "nope"], /--broker is not an address/],
    [["--verbose"], /unknown flag: --verbose/],
  ])("%j is refused", (argv, message) => {
    expect(() => parseFlags(argv, { HOME: "/h" })).toThrow(message);
  });
});
