/*
 * Feeds plain literals to the two helpers, so no notification module is needed, to pin down how
 * importances rank and which data a request yields.
 */
import { importanceBelow, notificationRequestData } from "./notification-types";

describe("importanceBelow", () => {
  it.each([
    ["low", true],
    ["min", true],
    ["none", true],
    ["unknown", true],
    ["default", false],
    ["high", false],
  ] as const)("%s below default: %p", (importance, below) => {
    // "unknown" is not in the order list, so its index is -1 and it ranks below even "none" at 0;
    // "default" against itself is 3 < 3, hence false.
    expect(importanceBelow(importance, "default")).toBe(below);
  });
});

describe("notificationRequestData", () => {
  const remote = { kind: "notice", company_id: "co-1" };
  it.each([
    ["content data", { content: { data: { kind: "crm" } } }, { kind: "crm" }],
    ["empty content data with a remote message", { content: { data: {} }, trigger: { remoteMessage: { data: remote } } }, remote],
    ["no content data with a remote message", { content: {}, trigger: { type: "push", remoteMessage: { data: remote } } }, remote],
    ["content data beside a remote message", { content: { data: { kind: "crm" } }, trigger: { remoteMessage: { data: remote } } }, { kind: "crm" }],
    ["nothing", { content: { data: null } }, {}],
    ["no request", undefined, {}],
  ])("reads %s", (_, request, data) => {
    expect(notificationRequestData(request)).toEqual(data);
  });
});
