// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", ".expo/*", ".data/*", ".tmp/*", "node_modules/*", "e2e/screenshots/*", "coverage/*"] },
  {
    // Nothing is logged by the app: state and failures belong on the screens that own them.
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-console": "error" },
  },
  {
    // Node-side code reads its settings from the environment at run time.
    files: ["server/**", "scripts/**", "e2e/**", "test/**", "*.config.{js,ts}"],
    rules: { "expo/no-dynamic-env-var": "off" },
  },
]);
