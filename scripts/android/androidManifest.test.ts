/*
 * Pins down the manifest readers and the two judgements built on them with small inputs. One
 * manifest text serves the permission and attribute tests, and holds a removal, a commented-out
 * line and a name outside android.permission. The tables then cover which requested permissions
 * count as too much and which hosts are loopback.
 */
import {
  activityAttributes,
  applicationAttributes,
  grantedBeyond,
  isLoopback,
  manifestPermissions,
} from "./androidManifest";

const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
  <uses-permission android:name="com.example.permission.C2D"/>
  <application android:name=".MainApplication" android:allowBackup="false">
    <activity android:name=".MainActivity" android:screenOrientation="portrait"/>
    <activity android:name=".Other"/>
  </application>
</manifest>`;

test("a manifest's permissions, removals and commented-out lines told apart", () => {
  // The order is that of the document. The android.permission. prefix is cut, while a name from
  // another namespace stays whole, so the two cannot be confused.
  expect(manifestPermissions(manifest)).toEqual([
    { name: "CAMERA", removed: false },
    { name: "RECORD_AUDIO", removed: true },
    { name: "com.example.permission.C2D", removed: false },
  ]);
});

test("the application's and the activities' attributes", () => {
  expect(applicationAttributes(manifest)["android:allowBackup"]).toBe("false");
  expect(applicationAttributes("<manifest/>")).toEqual({});
  const activities = activityAttributes(manifest);
  expect(activities.get(".MainActivity")?.["android:screenOrientation"]).toBe("portrait");
  expect(activities.get(".Other")?.["android:screenOrientation"]).toBeUndefined();
});

test.each([
  [["CAMERA", "INTERNET", "WAKE_LOCK", "ACCESS_NETWORK_STATE"], []],
  [
    ["CAMERA", "RECORD_AUDIO", "READ_MEDIA_IMAGES"],
    ["RECORD_AUDIO", "READ_MEDIA_IMAGES"],
  ],
  [
    ["CHANGE_WIFI_STATE", "POST_NOTIFICATIONS"],
    ["CHANGE_WIFI_STATE", "POST_NOTIFICATIONS"],
  ],
])("of %j, beyond CAMERA and INTERNET: %j", (requested, beyond) => {
  // WAKE_LOCK and ACCESS_NETWORK_STATE are in neither the dangerous nor the network set, so they
  // pass without being allowed by name.
  expect(grantedBeyond(requested, ["CAMERA", "INTERNET"])).toEqual(beyond);
});

test.each([
  ["127.0.0.1", true],
  ["127.4.5.6", true],
  ["localhost", true],
  ["::1", true],
  ["10.0.2.2", false],
  ["localhost.example", false],
  ["128.0.0.1", false],
])("%s is loopback: %s", (host, loopback) => {
  expect(isLoopback(host)).toBe(loopback);
});
