/**
 * Whether a native module the bundle asks for is in the app that prebuild and
 * Gradle would build: React Native's own modules, and those of the packages
 * that Expo's autolinking links for Android (the list Gradle's autolinking
 * reads). A module counts as linked when a native source of one of them names
 * it: as a string (Expo's `Name("…")`, a module's `NAME`) or through the
 * class that codegen makes of a TurboModule's typed interface; a Nitro hybrid
 * object counts when a linked package registers its constructor.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

interface LinkedPackage {
  readonly name: string;
  readonly root: string;
}

const nativeSource = /\.(kt|java|cpp|cc|c|h|hpp)$/;
const interfaceSource = /\.(js|ts|tsx)$/;
const skippedFolders = new Set(["node_modules", "ios", "lib", "build", "__tests__", "example"]);
const turboModuleName =
  /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g;

function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      return skippedFolders.has(entry.name) ? [] : filesUnder(join(dir, entry.name), pattern);
    }
    return pattern.test(entry.name) ? [join(dir, entry.name)] : [];
  });
}

function autolinking(root: string, args: string[]): unknown {
  const result = spawnSync("npx", ["expo-modules-autolinking", ...args], {
    cwd: root,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(" ")} failed: ${result.stderr}`);
  }
  return JSON.parse(result.stdout) as unknown;
}

/** The packages autolinking links into the Android app, and React Native itself. */
function linkedPackages(root: string): LinkedPackage[] {
  const expo = autolinking(root, ["resolve", "-p", "android", "--json"]) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const community = autolinking(root, [
    "react-native-config",
    "--platform",
    "android",
    "--json",
  ]) as { dependencies: Record<string, { root: string; platforms: { android?: unknown } }> };
  const packages: LinkedPackage[] = [
    { name: "react-native", root: join(root, "node_modules/react-native") },
  ];
  for (const module of expo.modules) {
    const sourceDir = module.projects[0]?.sourceDir;
    if (sourceDir !== undefined)
      packages.push({ name: module.packageName, root: join(sourceDir, "..") });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    if (dependency.platforms.android != null) packages.push({ name, root: dependency.root });
  }
  return packages;
}

export interface LinkedModules {
  readonly packages: readonly string[];
  /** The package whose native code serves the module, if one does. */
  linkedBy(moduleName: string): string | undefined;
  /** The package that registers the Nitro hybrid object, if one does. */
  hybridObjectLinkedBy(name: string): string | undefined;
}

export function linkedModules(root: string): LinkedModules {
  const packages = linkedPackages(root).map((linked) => {
    const native = filesUnder(linked.root, nativeSource)
      .map((file) => readFileSync(file, "utf8"))
      .join("\n");
    // Codegen names a TurboModule's class after its interface's file and after the module.
    const codegenClasses = new Map<string, string[]>();
    for (const file of filesUnder(linked.root, interfaceSource)) {
      const text = readFileSync(file, "utf8");
      const base = file.slice(file.lastIndexOf("/") + 1).replace(interfaceSource, "");
      for (const match of text.matchAll(turboModuleName)) {
        const name = match[1]!;
        codegenClasses.set(name, [
          ...(codegenClasses.get(name) ?? []),
          `${base}Spec`,
          `${name}Spec`,
        ]);
      }
    }
    const hybridObjects = new Set(
      [...native.matchAll(/registerHybridObjectConstructor\(\s*"([^"]+)"/g)].map((m) => m[1]!),
    );
    return { name: linked.name, native, codegenClasses, hybridObjects };
  });
  return {
    packages: packages.map((linked) => linked.name),
    linkedBy: (moduleName) =>
      packages.find(
        ({ native, codegenClasses }) =>
          native.includes(`"${moduleName}"`) ||
          (codegenClasses.get(moduleName) ?? []).some((name) => native.includes(name)),
      )?.name,
    hybridObjectLinkedBy: (name) =>
      packages.find(({ hybridObjects }) => hybridObjects.has(name))?.name,
  };
}
