/*
 * Checks the Android network and backup rules that the plugins generate by reading them back with
 * the manifest script's own readers. The generated XML goes through cleartextRules or backupRules,
 * and the result is compared with the hosts or domains it was made from. Because such a check is
 * worth no more than its reader, each group also feeds the reader handwritten XML with a known
 * answer.
 */
import { backupRules, cleartextRules } from "../scripts/android/androidManifest";
import { cleartextHosts, networkSecurityConfig } from "./withNetworkSecurity";
import { backupDomains, dataExtractionRules, fullBackupRules } from "./withNoBackup";

describe("cleartext", () => {
  test.each([
    ["https only", ["https://quarn.velk.example/IMobil.svc/mobil/", "https://giris.example"], []],
    [
      "loopback http, one host named twice",
      ["http://127.0.0.1:8089/IMobil.svc/mobil/", "http://127.0.0.1:8089", "https://giris.example"],
      ["127.0.0.1"],
    ],
    [
      "localhost and IPv6 loopback",
      ["http://localhost:1/", "http://[::1]:2/"],
      ["localhost", "::1"],
    ],
    ["unset or not an address", [undefined, "not an address"], []],
  ])("%s: plain http is allowed to %j", (_, addresses, hosts) => {
    expect(cleartextHosts(addresses)).toEqual(hosts);
  });

  // Each row wraps its host list once more, because test.each spreads a row into arguments;
  // without that the hosts would arrive one by one.
  test.each([[[]], [["127.0.0.1", "localhost"]]])(
    "the config written for %j forbids cleartext but to those hosts",
    (hosts) => {
      expect(cleartextRules(networkSecurityConfig(hosts))).toEqual({
        permittedByDefault: false,
        permittedDomains: hosts,
      });
    },
  );

  // An absent base config must read as forbidding, and only domains that are really permitted may
  // be listed, or the test above could pass or fail for the wrong reason.
  test.each([
    ["no base config", "<network-security-config/>", false, []],
    [
      "base config permits",
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      true,
      [],
    ],
    [
      "a forbidding domain config and a commented-out one are not counted",
      '<network-security-config><domain-config cleartextTrafficPermitted="false"><domain>a.example</domain></domain-config><!-- <domain-config cleartextTrafficPermitted="true"><domain>b.example</domain></domain-config> --></network-security-config>',
      false,
      [],
    ],
  ])("reading a config: %s", (_, xml, permittedByDefault, permittedDomains) => {
    expect(cleartextRules(xml)).toEqual({ permittedByDefault, permittedDomains });
  });
});

describe("backups", () => {
  test.each([
    ["full backup", fullBackupRules, undefined],
    ["cloud backup", dataExtractionRules, "cloud-backup"],
    ["device transfer", dataExtractionRules, "device-transfer"],
  ] as const)("the %s rules exclude every domain and include nothing", (_, xml, section) => {
    const rules = backupRules(xml, section);
    expect(rules.includes).toBe(false);
    // Order does not matter, so both sides are sorted, as copies that leave backupDomains
    // untouched. Equality catches a domain too many as well as one left out.
    expect([...rules.excludedDomains].sort()).toEqual([...backupDomains].sort());
  });

  // A domain counts as excluded only when the whole of it is, and only in the section asked for:
  // the cloud-backup exclusion in the last row says nothing about device-transfer.
  test.each([
    [
      "an include lets something through",
      '<full-backup-content><include domain="file" path="photos"/></full-backup-content>',
      undefined,
      { includes: true, excludedDomains: [] },
    ],
    [
      "excluding one path is not excluding the domain",
      '<full-backup-content><exclude domain="file" path="photos"/></full-backup-content>',
      undefined,
      { includes: false, excludedDomains: [] },
    ],
    [
      "a missing section excludes nothing",
      '<data-extraction-rules><cloud-backup><exclude domain="root" path="."/></cloud-backup></data-extraction-rules>',
      "device-transfer",
      { includes: false, excludedDomains: [] },
    ],
  ] as const)("reading rules: %s", (_, xml, section, expected) => {
    expect(backupRules(xml, section)).toEqual(expected);
  });
});
