/**
 * The bundler's resolver is where a web build meets its settings: one of the
 * web's own refusals stops it, before anything is bundled.
 */
import { settingVariables } from "@/shell/session/settings";

// Jest compiles TypeScript itself: tsx's loader stands aside.
jest.mock("tsx/cjs/api", () => ({
  require: (id: string, from: string) => {
    // Jest lifts this mock above the imports, so the factory fetches path itself instead of using
    // an imported one.
    const path = jest.requireActual<typeof import("node:path")>("node:path");
    // The id is taken relative to the folder of the calling file: "./src/a" asked for from
    // "/app/metro.config.js" becomes "/app/src/a".
    return jest.requireActual(path.resolve(path.dirname(from), id));
  },
}));

const serviceOrigin = "http://127.0.0.1:8089";
const servedSettings: Record<string, string> = {
  [settingVariables.serviceBaseAddress]: `${serviceOrigin}/IMobil.svc/mobil/`,
  [settingVariables.macKey]: "Kg==",
  [settingVariables.serviceModulus]: "A".repeat(341) + "Q==",
  [settingVariables.eDevletGatewayAddress]: "http://localhost:8089",
  [settingVariables.eDevletClientId]: "00000000-0000-0000-0000-000000000000",
  [settingVariables.eDevletReturnAddress]: `${serviceOrigin}/QuarnEDevletGiris`,
  [settingVariables.eDevletResultPageAddress]: `${serviceOrigin}/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris`,
  [settingVariables.makerWebAddress]: "www.velk.example",
  [settingVariables.productWebAddress]: "quarn.velk.example",
};

interface Resolver {
  resolveRequest(context: object, moduleName: string, platform: string): unknown;
}

/** The resolver of metro.config.js, loaded afresh under these settings. */
function resolverWith(settings: Record<string, string>): Resolver {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  let resolver: Resolver | undefined;
  jest.isolateModules(() => {
    resolver = jest.requireActual<{ resolver: Resolver }>("../../metro.config.js").resolver;
  });
  process.env = saved;
  // isolateModules runs its callback before it returns, so the resolver is set by now, which
  // TypeScript cannot tell.
  const { resolveRequest } = resolver!;
  return {
    resolveRequest: (context, moduleName, platform) => {
      // The settings are put in place for the call too, so a check that reads the environment
      // while resolving meets them as one made at loading does.
      Object.assign(process.env, settings);
      try {
        return resolveRequest(context, moduleName, platform);
      } finally {
        process.env = saved;
      }
    },
  };
}

const context = {
  originModulePath: "/app/index.ts",
  // Stands in for the bundler's own resolving and echoes the module name, so getting this object
  // back shows that the request was passed on and not refused.
  resolveRequest: (_context: object, moduleName: string) => ({ type: "sourceFile", moduleName }),
};

test("settings a web build can work with resolve as usual", () => {
  const resolver = resolverWith(servedSettings);
  expect(resolver.resolveRequest(context, "./src/App", "web")).toEqual({
    type: "sourceFile",
    moduleName: "./src/App",
  });
});

test("a gateway of the app's origin stops the web build with the settings' names, and only it", () => {
  const resolver = resolverWith({
    ...servedSettings,
    [settingVariables.eDevletGatewayAddress]: serviceOrigin,
  });
  // The pattern wants both names on one line of the message, the gateway's first; rewording the
  // refusal in another order fails here.
  expect(() => resolver.resolveRequest(context, "./src/App", "web")).toThrow(
    /VELK_EDEVLET_GATEWAY_ADDRESS.*VELK_SERVICE_BASE_ADDRESS/,
  );
  // Android's web view watches every navigation: the same settings serve it.
  expect(resolver.resolveRequest(context, "./src/App", "android")).toEqual({
    type: "sourceFile",
    moduleName: "./src/App",
  });
});
