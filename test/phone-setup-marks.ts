// Marks the first-run phone-setup offer as shown for every member of the sample world, for tests
// of the frame that would otherwise be sent to "/phone-settings" on their first show.
import { SAMPLE_COMPANIES } from "../server";
import { phoneSetupIntroKey } from "../src/activity/phone-setup-intro";
import { fakeKeyValue } from "../src/platform/fakes";

export function markPhoneSetupOffered(): void {
  for (const company of SAMPLE_COMPANIES) {
    for (const member of company.members) fakeKeyValue.seed({ [phoneSetupIntroKey(company.id, member.person)]: "shown" });
  }
}
