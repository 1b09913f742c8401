// The app tests' own environment, taught to tell the mutation run which test
// reaches which mutant (the run's stock environments only know Node and jsdom).
const { mixinJestEnvironment } = require("@stryker-mutator/jest-runner");
const ReactNativeEnvironment = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = mixinJestEnvironment(ReactNativeEnvironment);
