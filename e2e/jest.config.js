// Browser journeys only; started by scripts/e2e.mjs, which provides the app and the server.
module.exports = {
  rootDir: "..",
  displayName: "e2e",
  testEnvironment: "node",
  testMatch: ["<rootDir>/e2e/**/*.e2e.ts"],
  testTimeout: 120000,
  transformIgnorePatterns: ["/node_modules/"],
};
