/**
 * The layers of src/ and what each may import, as the lint holds them. A
 * layer's app code imports only the layers its row names (and itself); tests,
 * test helpers and the tables of test vectors may import anything.
 */

/** Every layer by the name its modules are imported with, lowest first. */
const layers = [
  { name: "@/platform", holds: "native services behind ports, the log", may: [] },
  {
    name: "@/shell/basics",
    holds: "Observable, waits, the mounted test, error hooks",
    may: ["@/platform"],
  },
  { name: "@/shell/session", holds: "SessionState and the settings", may: ["@/platform"] },
  { name: "@/shell/theme", holds: "colours, styles, icons, pictures", may: ["@/platform"] },
  {
    name: "@/shell/language",
    holds: "the active language, LocaleState, texts",
    may: ["@/platform", "@/shell/basics", "@/shell/session"],
  },
  {
    name: "@/shell/controls",
    holds: "buttons, texts, the arc",
    may: ["@/platform", "@/shell/theme"],
  },
  {
    name: "@/shell/overlays",
    holds: "BusyState, the busy overlay, dialogs, single actions",
    may: ["@/platform", "@/shell/basics", "@/shell/theme", "@/shell/language", "@/shell/controls"],
  },
  {
    name: "@/shell/navigation",
    holds: "the page stack, where a page is shown, back",
    may: [
      "@/platform",
      "@/shell/basics",
      "@/shell/theme",
      "@/shell/language",
      "@/shell/controls",
      "@/shell/overlays",
    ],
  },
  {
    name: "@/shell/frame",
    holds: "start-up, the root, the navigator, the page frame, the error page",
    may: ["@/platform", "@/shell/*"],
  },
  {
    name: "@/service",
    holds: "the wire; no React",
    may: ["@/platform", "@/shell/session", "@/shell/language"],
  },
  { name: "@/signin", holds: "the sign-in road", may: ["@/platform", "@/shell/*", "@/service"] },
  { name: "@/capture", holds: "the capture road", may: ["@/platform", "@/shell/*", "@/service"] },
];

/** src/App.tsx, src/pages.tsx and src/laterParts.ts see every layer but the test helpers. */
const topFiles = ["src/*.ts", "src/*.tsx"];

const testCode = ["src/**/*.test.ts", "src/**/*.test.tsx", "src/**/*.vectors.ts", "src/testing/**"];

function folderOf(layer) {
  return layer.name.replace("@/", "src/");
}

function allows(layer, other) {
  if (other === layer) return true;
  return layer.may.some((name) =>
    name.endsWith("/*") ? other.name.startsWith(name.slice(0, -1)) : other.name === name,
  );
}

function importGroup(name) {
  return [name, `${name}/*`];
}

const testHelpersPattern = {
  group: importGroup("@/testing"),
  message: "Test helpers are for tests, vectors and tools, never for app code.",
};

function layerPatterns(layer, relativeGroup) {
  const allowed = ["itself", ...layer.may].join(", ");
  const patterns = layers
    .filter((other) => !allows(layer, other))
    .map((other) => ({
      group: importGroup(other.name),
      message: `${folderOf(layer)}/ (${layer.holds}) may import only ${allowed}: the layers are in lint/layers.js.`,
    }));
  patterns.push(
    testHelpersPattern,
    {
      group: ["@/App", "@/pages", "@/laterParts"],
      message: "Only the top of src/ sees every layer; nothing imports it.",
    },
    {
      // A relative path out of the layer's folder would pass the rows above unseen.
      group: [relativeGroup],
      message: "Import another folder by its @/ name, so that the layer rules see it.",
    },
  );
  if (layer.name === "@/service")
    patterns.push({
      group: ["react", "react/*", "react-native", "react-native/*"],
      message:
        "src/service/ runs as it is in Node (tests, fuzzer, benches, the engine check): no React.",
    });
  return patterns;
}

function block(files, patterns) {
  return { files, ignores: testCode, rules: { "no-restricted-imports": ["error", { patterns }] } };
}

/** One `no-restricted-imports` block per layer: what lies above it or beside it is refused. */
function layerBlocks() {
  const [platform] = layers;
  return [
    ...layers.map((layer) =>
      // The platform's ports reach each other by relative paths within it.
      block(
        [`${folderOf(layer)}/**/*.ts`, `${folderOf(layer)}/**/*.tsx`],
        layerPatterns(layer, layer === platform ? "../../*" : "../*"),
      ),
    ),
    block(["src/platform/*.ts", "src/platform/*.tsx"], layerPatterns(platform, "../*")),
    block(topFiles, [testHelpersPattern]),
  ];
}

module.exports = { layers, layerBlocks, testCode };
