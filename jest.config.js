// Two tiers: *.test.ts runs in plain Node (pure modules, the API client, the stand-in
// server); *.test.tsx runs under jest-expo with the platform fakes installed.
const ignore = ["/node_modules/", "/dist/", "/e2e/", "/src/routes/"];

module.exports = {
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: ["<rootDir>/{src,server,test,scripts}/**/*.test.ts"],
      testPathIgnorePatterns: ignore,
      setupFiles: ["<rootDir>/test/setup-node.ts"],
      // The scripts' own helpers are plain ES modules (.mjs).
      transform: { "\\.(mjs|[jt]sx?)$": "babel-jest" },
      // babel-preset-expo reads EXPO_PUBLIC_ variables through expo's virtual env module.
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
    },
    {
      displayName: "app",
      preset: "jest-expo/android",
      // Screen tests talk to a real stand-in server; a loaded machine can take longer than 5 s.
      testTimeout: 30000,
      testMatch: ["<rootDir>/{src,test}/**/*.test.tsx"],
      testPathIgnorePatterns: ignore,
      setupFilesAfterEnv: ["<rootDir>/test/setup-app.ts", "<rootDir>/test/setup-fonts.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation))",
      ],
    },
  ],
};
