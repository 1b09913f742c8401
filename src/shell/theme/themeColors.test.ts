/*
 * Ties together the brand colour, the seed and scheme stored in the generated file, and the theme,
 * so that changing one without the others fails here.
 */
import { schemeColors } from "../../../scripts/dev/themeScheme";
import { brandColor } from "./brandColor";
import { appTheme } from "./theme";
import { themeColors, themeSeedColor } from "./themeColors";

test("the shipped colour scheme is the generator's for the brand colour (else: npm run generate:theme)", () => {
  expect(themeSeedColor).toBe(brandColor);
  expect(themeColors).toEqual(schemeColors(brandColor));
});

test("the theme carries the scheme over react-native-paper's own colours", () => {
  expect(appTheme.colors).toMatchObject(themeColors);
});
