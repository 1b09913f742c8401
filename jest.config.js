// ESM-only packages that Jest must transform.
const esmPackages = [
  "@noble",
  "micro-rsa-dsa-dh",
  "@material/material-color-utilities",
  "lossless-json",
];

const alias = { "^@/(.*)$": "<rootDir>/src/$1" };

// The Android cipher adapter and text conversion run over quick-crypto's native objects and
// quick-base64, which answer with Node's own crypto and Buffer under Jest.
const nodeCrypto = {
  "^react-native-quick-base64$": "<rootDir>/src/testing/fakes/quickBase64InNode.ts",
  "^react-native-nitro-modules$": "<rootDir>/src/testing/fakes/nitroInNode.ts",
};

/** @type {import('jest').Config} */
module.exports = {
  // On a cold cache the first render of a file transforms React Native, Paper and the
  // navigation on the fly, and a service test file first makes an RSA key pair:
  // seconds on a loaded machine, not a fault of the test.
  testTimeout: 60_000,
  // npm test runs Jest beside the web builds and the browser tests: half the cores leaves them room.
  maxWorkers: "50%",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      // The service's side of the wire is tested in Node, with the service tests.
      testPathIgnorePatterns: [
        "<rootDir>/src/service/",
        "<rootDir>/src/testing/wire/",
        "/node_modules/",
      ],
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
      moduleNameMapper: { ...alias, ...nodeCrypto },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|${esmPackages.join("|")})`,
      ],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      roots: [
        "<rootDir>/src/service",
        "<rootDir>/src/testing/wire",
        "<rootDir>/mock-service",
        "<rootDir>/scripts",
        "<rootDir>/fuzz",
        "<rootDir>/plugins",
      ],
      moduleNameMapper: { ...alias, ...nodeCrypto },
      transform: { "\\.[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join("|")})/)`],
    },
  ],
};
