// Metro's cache lives inside the project, not in the machine's temporary
// folder, so two checkouts on one machine never build from each other's cache.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, ".expo", "metro-cache") })];

module.exports = config;
