// Fonts count as loaded in tests.
export {};
