import type { RawSettings } from "@/shell/session/settings";

/** Settings for component tests; service tests use keys generated per run. */
export const testRawSettings: RawSettings = {
  serviceBaseAddress: "http://127.0.0.1:9/IMobil.svc/mobil/",
  macKey: "Kg==",
  serviceModulus: "A".repeat(341) + "Q==",
  eDevletGatewayAddress: "http://127.0.0.1:9",
  eDevletClientId: "00000000-0000-0000-0000-000000000000",
  eDevletReturnAddress: "http://127.0.0.1:9/QuarnEDevletGiris",
  eDevletResultPageAddress: "http://127.0.0.1:9/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris",
  makerWebAddress: "www.velk.example",
  productWebAddress: "quarn.velk.example",
};
