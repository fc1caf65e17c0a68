// The shell wraps its failures in its own words; the owner sees only what went wrong.

const SHELL_PREFIX = /^Error invoking remote method '[^']*': (?:Error: )?/;

/** An error's message without the shell's prefix, or the thrown value as text. */
export function hostErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(SHELL_PREFIX, "");
}
