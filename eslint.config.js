// The linter's rules for the page code, the shell, the tools and the tests, run by `npm test`. The
// import rules of the house are a test of their own (tests/tools/import-rules.test.ts).
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-shell/",
      ".test-built-shell-*/",
      "node_modules/",
      "tests/.bundles/",
      "tests/fixtures/pages/dist/",
      "test-results/",
      "pet/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      // The shell and the save checks look for control characters on purpose.
      "no-control-regex": "off",
      // A failure is rethrown with the message the owner reads; its cause is logged where it happens.
      "preserve-caught-error": "off",
      "no-useless-assignment": "off",
    },
  },
  {
    // Declarations of the page's globals.
    files: ["**/*.d.ts"],
    rules: { "no-var": "off" },
  },
  {
    // Tests drive the page through `page.evaluate`, where the page's own types are not at hand.
    files: ["tests/**", "tools/bench/**"],
    rules: { "@typescript-eslint/no-explicit-any": "off", "no-empty-pattern": "off", "no-regex-spaces": "off" },
  },
);
