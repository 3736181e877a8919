import { manifestProblems, prebuildWarnings, REQUIRED_PERMISSIONS } from "./android-prebuild-checks.mjs";

const LINK_FILTER = `
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="ovrastaviopreview"/>
      </intent-filter>`;

function manifest(permissions: string[], filters = LINK_FILTER): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.map((name) => `<uses-permission android:name="${name}"/>`).join("\n  ")}
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>${filters}
    </activity>
  </application>
</manifest>`;
}

const ALL = REQUIRED_PERMISSIONS.map(([name]) => name);

describe("the Android prebuild checks", () => {
  it("accept a manifest with every permission and the sign-in link", () => {
    expect(manifestProblems(manifest(ALL))).toEqual([]);
  });

  it("name each missing permission with its use", () => {
    const problems = manifestProblems(manifest(ALL.filter((name) => !/CALL_LOG|BACKGROUND_LOCATION/.test(name))));
    expect(problems).toEqual([
      "The manifest lacks android.permission.ACCESS_BACKGROUND_LOCATION (needed for shift location in the background).",
      "The manifest lacks android.permission.READ_CALL_LOG (needed for work activity (outgoing calls)).",
    ]);
  });

  it.each([
    ["no link filter", ""],
    ["another scheme", LINK_FILTER.replace("ovrastaviopreview", "ovrastavio")],
    ["a filter browsers cannot use", LINK_FILTER.replace(/\s*<category android:name="android.intent.category.BROWSABLE"\/>/, "")],
  ])("see the sign-in link missing with %s", (_name, filter) => {
    expect(manifestProblems(manifest(ALL, filter))).toEqual([
      "No activity opens ovrastaviopreview:// links from the browser, so the sign-in cannot return to the app.",
    ]);
  });

  it("pick the config plugins' warnings out of the prebuild output", () => {
    const output = [
      "- Creating native directory (./android)",
      "✔ Created native directory",
      "» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.",
      "✔ Finished prebuild",
    ].join("\n");
    expect(prebuildWarnings(output)).toEqual([
      "» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.",
    ]);
  });
});
