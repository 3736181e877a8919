// Replaced by the platform fakes.
export {};
