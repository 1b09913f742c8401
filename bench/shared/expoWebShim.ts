// What expo-image-manipulator's web module takes from "expo", without the rest of expo.
export { NativeModule, SharedObject, SharedRef } from "expo-modules-core";
