// Metro's cache lives inside the project, not in the machine's temporary
// folder, so two checkouts on one machine never build from each other's cache.
// The build helper of the tools gives each of its builds a folder of its own
// (the settings are baked into the bundle, and two builds may run at once).
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
const cacheRoot = process.env.QUARN_METRO_CACHE ?? path.join(__dirname, ".expo", "metro-cache");
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;
