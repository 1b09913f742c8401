// Paper ships this module's types under lib/typescript only.
declare module "react-native-paper/lib/module/styles/themes/v3/LightTheme" {
  export const MD3LightTheme: import("react-native-paper").MD3Theme;
}
