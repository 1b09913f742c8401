/*
 * Renders Paper's own Icon under the app's settings and looks for the app's glyph component in the
 * result.
 */
import { render, screen } from "@testing-library/react-native";
import { Icon, PaperProvider } from "react-native-paper";

import { MaterialIcons } from "./materialIcons";
import { paperSettings } from "./paperIcons";

test.each([
  ["a glyph of the app's set is drawn from it", "arrow-back", { name: "arrow-back", size: 24 }],
  ["a name outside the set draws nothing", "arrow-left", null],
])("An icon that Paper names: %s", (_case, name, drawn) => {
  render(
    <PaperProvider settings={paperSettings}>
      <Icon source={name} size={24} />
    </PaperProvider>,
  );

  // This query gives null when nothing matches, where a `getBy` query would throw before the empty
  // case could be checked.
  const icon = screen.UNSAFE_queryByType(MaterialIcons);
  if (drawn === null) expect(icon).toBeNull();
  else expect(icon?.props).toMatchObject(drawn);
});
