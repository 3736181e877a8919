// Fonts count as loaded in tests: icon sets and the root's font gate would otherwise
// load them asynchronously and update state outside act().
jest.mock("expo-font", () => {
  const actual = jest.requireActual("expo-font");
  return {
    ...actual,
    isLoaded: jest.fn(() => true),
    loadAsync: jest.fn(() => Promise.resolve()),
    useFonts: jest.fn(() => [true, null]),
  };
});

export {};
