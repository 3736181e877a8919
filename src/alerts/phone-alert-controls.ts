// What phone setup needs of the notification side: allowing notifications, opening their system
// settings, the last outcome line and whether a request is running. Inside the communications
// provider they are the provider's own, so the setup screen and the centre share one connection
// step and one status line; drawn without it (alone in some tests) they go straight to the phone.
import { useContext, useMemo } from "react";

import { CommunicationsContext } from "./communications-provider";
import { phoneAlerts } from "./phone-alerts";

export type PhoneAlertControls = {
  enablePhone(): Promise<unknown>;
  settings(): Promise<void>;
  phoneStatus: string;
  phoneBusy: boolean;
};

const direct: PhoneAlertControls = {
  enablePhone: () => phoneAlerts.permission(true),
  settings: () => phoneAlerts.soundSettings(),
  phoneStatus: "",
  phoneBusy: false,
};

export function usePhoneAlertControls(): PhoneAlertControls {
  const communications = useContext(CommunicationsContext);
  const enablePhone = communications?.enablePhone;
  const settings = communications?.settings;
  const phoneStatus = communications?.phoneStatus ?? "";
  const phoneBusy = communications?.phoneBusy ?? false;
  return useMemo(
    () => (enablePhone && settings ? { enablePhone, settings, phoneStatus, phoneBusy } : direct),
    [enablePhone, settings, phoneStatus, phoneBusy],
  );
}
