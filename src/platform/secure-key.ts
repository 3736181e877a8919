// The phone's secure store accepts only these key characters; the web substitute applies the
// same rule so that a bad key fails in development, not first on a phone.
export const SECURE_KEY = /^[\w.-]+$/;

export function checkSecureKey(key: string): void {
  if (!SECURE_KEY.test(key)) throw new Error(`Invalid secure storage key "${key}".`);
}
