import { loadSettings, type Settings } from "@/shell/session/settings";
import { resetServiceClientStateForTests } from "@/testing/serviceClientState";
import { testRawSettings } from "@/testing/testSettings";

import { startLoopbackService, type LoopbackService } from "./loopbackService";
import { generateServiceKeyPair, type ServiceKeyPair } from "./serviceSide";

export interface ServiceTestContext {
  /** The stand-in service of the running test file. */
  readonly service: LoopbackService;
  readonly keyPair: ServiceKeyPair;
  readonly settings: Settings;
  /** Points the service base address somewhere else for the running test. */
  useBaseAddress(address: string): void;
}

/**
 * Hooks for a test file of the service client: one loopback service and one
 * RSA key pair per file; before each test fresh settings pointing at them,
 * the Android cipher adapter (Node's crypto under Jest), a fresh session,
 * no pairing, English, and an empty log.
 */
export function setUpServiceTests(): ServiceTestContext {
  let service: LoopbackService | undefined;
  let keyPair: ServiceKeyPair | undefined;
  let current: Settings | undefined;

  beforeAll(async () => {
    keyPair = generateServiceKeyPair();
    service = await startLoopbackService();
  });
  // A request the stand-in could not open was refused at once; the test fails with the reason.
  afterEach(() => {
    service?.checkFailures();
  });
  afterAll(async () => {
    await service?.close();
  });
  const load = (serviceBaseAddress: string) => {
    current = loadSettings({
      ...testRawSettings,
      serviceBaseAddress,
      serviceModulus: keyPair!.modulusBase64,
    });
  };
  beforeEach(() => {
    resetServiceClientStateForTests();
    service!.reset();
    load(service!.baseAddress);
  });

  return {
    get service() {
      return service!;
    },
    get keyPair() {
      return keyPair!;
    },
    get settings() {
      return current!;
    },
    useBaseAddress: load,
  };
}
