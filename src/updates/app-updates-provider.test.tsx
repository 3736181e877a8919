/*
 * Pins down that the updates provider is inert: its operations resolve, its state stays the same
 * object and no request goes out. The hook is rendered both inside the provider and without it.
 */
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { appInfo } from "../platform/app-info";
import { AppUpdatesProvider, useAppUpdates } from "./app-updates-provider";

const wrapper = ({ children }: { children: ReactNode }) => <AppUpdatesProvider>{children}</AppUpdatesProvider>;

describe("AppUpdatesProvider", () => {
  it("completes check, later and open at once, without a request or a change of state", async () => {
    const fetch = jest.spyOn(globalThis, "fetch");
    const { result } = renderHook(useAppUpdates, { wrapper });
    expect(result.current.installed).toEqual({ version: appInfo.version });
    const before = result.current.state;
    expect(before).toEqual({ status: "idle", available: null });
    // The operations are called detached from their object, so they must not depend on `this`.
    for (const operation of [result.current.check, result.current.later, result.current.open]) {
      await expect(operation()).resolves.toBeUndefined();
    }
    // Compares identity, not content: an equal copy would fail.
    expect(result.current.state).toBe(before);
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it("fails outside its provider", () => {
    // React logs errors thrown while rendering, so the expected one is silenced.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(useAppUpdates)).toThrow("App updates provider missing");
    quiet.mockRestore();
  });
});
