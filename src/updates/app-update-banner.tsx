// Updates come from the store, so there is never a release to announce; the frames keep the
// banner's place at the top of their content.
export function AppUpdateBanner() {
  return null;
}
