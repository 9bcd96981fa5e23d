// Lint of the sources, tests, scripts, the demo server and the demo's page scripts: the
// recommended rules of ESLint and typescript-eslint, fitted to the toolkit's habits, and the
// type-aware rules that catch lost promises. An `any` and a type cast are warnings; the test command
// allows no more of each than its limit, which only falls, and no file may switch a rule off as a
// whole.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/** Refuses `/* eslint-disable ... *\/` (a rule off from there on): only the line forms are allowed. */
const noRangeDisable = {
  meta: {
    type: "problem",
    docs: { description: "allow only eslint-disable-line and eslint-disable-next-line comments" },
    schema: [],
  },
  /** @param {import("eslint").Rule.RuleContext} context */
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          if (comment.type === "Block" && comment.loc && /^\s*eslint-disable(\s|$)/.test(comment.value))
            context.report({
              loc: comment.loc,
              message: "Switch a rule off for one line (eslint-disable-next-line), not for the rest of the file.",
            });
        }
      },
    };
  },
};

export default tseslint.config(
  // Built files and the fixture pages (page scripts of the tests' own frames).
  { ignores: ["dist/", "node_modules/", "test/pages/", "test/static/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    plugins: { talvor: { rules: { "no-range-disable": noRangeDisable } } },
    rules: {
      "talvor/no-range-disable": "error",
      "@typescript-eslint/no-explicit-any": "warn",
      // A type cast (`as T`, other than `as const`) is a warning too, counted like an `any`.
      "@typescript-eslint/consistent-type-assertions": ["warn", { assertionStyle: "never" }],
      // Hooks and overridable members name the parameters they ignore with a leading "_".
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      // Classes and mixins are handled as constructor functions of any shape.
      "@typescript-eslint/no-unsafe-function-type": "off",
      // Members named at run time are read through `self`.
      "@typescript-eslint/no-this-alias": ["error", { allowedNames: ["self"] }],
      // Page-script members hand their `arguments` to `inherited`.
      "prefer-rest-params": "off",
      "prefer-const": ["error", { destructuring: "all" }],
      // The name maps grow by declaration merging: `interface ObjectNames extends Companions {}`.
      "@typescript-eslint/no-empty-object-type": ["error", { allowInterfaces: "with-single-extends" }],
    },
  },
  // Type-aware rules: a promise nobody waits for, a promise where a plain value is expected, an
  // `await` of what is no promise.
  {
    files: ["**/*.ts", "server/**/*.mjs", "bench/**/*.mjs", "scripts/*.mjs", "eslint.config.mjs"],
    languageOptions: {
      parserOptions: {
        project: ["./tsconfig.json", "./tsconfig.scripts.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/await-thenable": "error",
    },
  },
  // The demo's page scripts: classic scripts on the framework's window globals; a page's view code
  // also sees the names its page load hands it.
  {
    files: ["demo/**/*.js"],
    languageOptions: {
      sourceType: "script",
      globals: {
        ...globals.browser,
        ...Object.fromEntries(
          [
            "talvor",
            "talvorx",
            "talvorKit",
            "talvorDom",
            "talvorRichText",
            "app",
            "globalDataCenter",
            "MessageBox",
            "DialogUtil",
            "XDialogUtil",
            "dataCenter",
            "rootNode",
            "rootId",
            "getWidgetById",
            "getRootNode",
            "getRealId",
            "getElementById",
            // The page entry of generated page scripts, and the namespace their classes take.
            "initView",
            "demo",
          ].map((name) => [name, "readonly"]),
        ),
      },
    },
    rules: {
      // Page scripts keep `this` of their view in a variable of their own naming.
      "@typescript-eslint/no-this-alias": "off",
    },
  },
);
