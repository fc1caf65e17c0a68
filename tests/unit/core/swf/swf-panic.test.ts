/*
 * Checks which panic texts of the movie player count as fatal. A helper wraps an error name and
 * message in the player's report layout, and a table pairs each text with the expected verdict.
 * Failed or aborted loads, files that are no movie and bad options are not fatal, nor is blank
 * text. Other text is fatal, even when it has no labels to read.
 */
import { describe, expect, test } from "vitest";
import { isFatalPanic } from "../../../../src/core/swf/failures";

// Ruffle's panic details start with an "# Error Info" block of this shape.
const details = (name: string, message: string) =>
  `# Error Info\nError name: ${name}\nError message: ${message}\nError stack:\n\`\`\`\n${name}: ${message}\n    at x\n\`\`\`\n`;

describe("isFatalPanic", () => {
  // Known messages match as whole words from the start of the message, so "AbortErrors" and
  // "fetching" stay fatal. For an abort, "Failed to begin SWF load: " and "Error: " are first
  // taken off, alone or together; a fetch failure behind the load prefix gets no such treatment
  // and is fatal.
  test.each([
    ["empty details", "", false],
    ["blank details", "  \n\t\n", false],
    ["an aborted load by name", details("AbortError", "The user aborted a request."), false],
    ["an aborted load by message", details("Error", "AbortError: signal is aborted without reason"), false],
    ["an aborted load behind the load prefix", details("Error", "Failed to begin SWF load: AbortError: aborted"), false],
    ["an aborted load behind both prefixes", details("Error", "Failed to begin SWF load: Error: AbortError"), false],
    ["an aborted load behind the error prefix alone", details("Error", "Error: AbortError: aborted"), false],
    ["a word that only begins with AbortError", details("Error", "AbortErrors everywhere"), true],
    ["a movie that could not be fetched", details("Error", "Failed to fetch http://127.0.0.1/pet/a.swf"), false],
    ["a longer word than fetch", details("Error", "Failed to fetching"), true],
    ["a fetch failure behind the load prefix", details("Error", "Failed to begin SWF load: Failed to fetch x"), true],
    ["a file that is no movie", details("Error", "Not a valid swf: bad header"), false],
    ["bad options", details("Error", "Invalid options: Argument 0 must be a string or object"), false],
    ["a script error", details("Error", "Error #1009: Cannot access a property or method of a null object reference."), true],
    ["a crash of the player", details("RuntimeError", "unreachable"), true],
    ["a name but no message", "# Error Info\nError name: Error\n", true],
    ["indented labels and Windows line ends", "# Error Info\r\n  Error name: Error\r\n  Error message:   Failed to fetch x  \r\n", false],
    ["only the first message line counts", details("Error", "Error #1065: Variable x is not defined.") + "Error message: Failed to fetch y\n", true],
    ["text without any labels", "something went wrong", true],
  ])("%s", (_case, text, fatal) => {
    expect(isFatalPanic(text)).toBe(fatal);
  });

  // The cast gets null past the type check; the function must answer false and not throw.
  test("a value that is not text is no panic", () => {
    expect(isFatalPanic(null as unknown as string)).toBe(false);
  });
});
