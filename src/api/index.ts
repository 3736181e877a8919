export * from "./client";
export * from "./errors";
export * from "./roles";
export type * from "./wire";
