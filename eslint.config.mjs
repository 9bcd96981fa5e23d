// Lint of the sources, tests and scripts: the recommended rules of ESLint and typescript-eslint,
// fitted to the toolkit's habits. An `any` is a warning; the test command allows no more of them
// than its limit, which only falls.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  // Built files, the demo server (linted on its own branch) and the fixtures pages load as page scripts.
  { ignores: ["dist/", "node_modules/", "server/", "demo/", "test/pages/", "test/static/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "@typescript-eslint/no-explicit-any": "warn",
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
);
