// Build settings, fixed when the bundle is made: Expo inlines each EXPO_PUBLIC_ variable
// at its literal use below, so every read must stay spelled out in full.
// app.config.ts validates the same variables and refuses a release build without HTTPS.

export const DEFAULT_ORIGIN = "http://127.0.0.1:8787";
export const DEFAULT_MAPS_ORIGIN = "https://www.google.com";
export const DEFAULT_PRIVACY_URL = "https://stavio.example/privacy";

function origin(value: string | undefined, fallback: string): string {
  const text = (value ?? "").trim();
  return (text || fallback).replace(/\/+$/, "");
}

function flag(value: string | undefined): boolean {
  return /^(1|true|on|yes)$/i.test((value ?? "").trim());
}

export type BuildSettings = {
  /** Server origin: scheme and host, no trailing slash. */
  origin: string;
  privacyUrl: string;
  /** Host of web map searches for a position. */
  mapsOrigin: string;
  /** The local design preview replaces the server with a sample company. */
  localDesignPreview: boolean;
  /** A simulated work-activity module stands in for the native one (development only). */
  simulatedWorkActivity: boolean;
};

export const buildSettings: BuildSettings = {
  origin: origin(process.env.EXPO_PUBLIC_STAVIO_ORIGIN, DEFAULT_ORIGIN),
  privacyUrl: (process.env.EXPO_PUBLIC_PRIVACY_URL ?? "").trim() || DEFAULT_PRIVACY_URL,
  mapsOrigin: origin(process.env.EXPO_PUBLIC_MAPS_ORIGIN, DEFAULT_MAPS_ORIGIN),
  localDesignPreview: flag(process.env.EXPO_PUBLIC_LOCAL_DESIGN_PREVIEW),
  simulatedWorkActivity: flag(process.env.EXPO_PUBLIC_SIMULATED_WORK_ACTIVITY),
};
