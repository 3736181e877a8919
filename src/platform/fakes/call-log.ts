// Call-log permission you set and answer. `permission` is the FakePermission with its controls.
import type { CallLogPermission } from "../call-log";
import { permissionAnswer } from "../permissions";
import { FakePermission } from "./controls";

class FakeCallLog implements CallLogPermission {
  supported = true;
  readonly grant = new FakePermission(permissionAnswer("undetermined"));

  permission = () => this.grant.get();
  requestPermission = () => this.grant.request();

  reset(): void {
    this.supported = true;
    this.grant.reset();
  }
}

export const fakeCallLog = new FakeCallLog();
