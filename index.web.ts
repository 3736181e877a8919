// The app's web entry. In a sign-in popup the return address goes to the opener as soon as the
// bundle runs, and the app itself never starts there. Everywhere else the router starts as usual.
import { handBackSignIn } from "./src/shell/sign-in-hand-back";

// A plain import would start the router unconditionally.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (!handBackSignIn()) require("expo-router/entry");
