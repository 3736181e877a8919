// The app-wide queue of permission prompts: two system prompts never overlap. Each task starts
// after every earlier one has settled, succeeded or failed, and its caller gets its own outcome.
import { serial } from "../platform/serial";

export const permissionRequest = serial();
