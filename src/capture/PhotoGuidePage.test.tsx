import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler, Dimensions, Text } from "react-native";

import { LocaleState } from "@/shell/language/LocaleState";
import { resetToPage } from "@/shell/navigation/navigation";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { renderApp } from "@/testing/rendering/renderApp";

import { PhotoGuidePage } from "./PhotoGuidePage";

jest.useFakeTimers();

// The test renderer's window.
const width = 750;

function Login() {
  return <Text>login page</Text>;
}

function Camera() {
  return <Text>camera page</Text>;
}

async function openGuide(language: "tr" | "en") {
  LocaleState.locale = language;
  renderApp({ LoginPage: Login, PhotoGuidePage, CameraPage: Camera });
  await screen.findByText("login page");
  act(() => resetToPage("PhotoGuidePage"));
  await screen.findByTestId("photo-guide-page");
}

/**
 * A scroll of the pager. A hidden one (the browser's, as its page is covered) has no width;
 * one drawn before its slides took a new window width has a width other than theirs.
 */
function drag(offset: number, pagerWidth = width, slideWidth = pagerWidth) {
  fireEvent.scroll(screen.getByTestId("guide-pager", { includeHiddenElements: true }), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: 3 * slideWidth, height: 500 },
      layoutMeasurement: { width: pagerWidth, height: 500 },
    },
  });
}

/** The window's width, as a resize or a zoom of the browser or a turn of the phone sets it. */
function setWindowWidth(next: number) {
  const { height, scale, fontScale } = Dimensions.get("window");
  act(() => {
    Dimensions.set({
      window: { width: next, height, scale, fontScale },
      screen: { width: next, height, scale, fontScale },
    });
  });
}

const headerButton = () => screen.getByTestId("guide-header-button");
const floatingButton = () => screen.getByTestId("guide-floating-button");
const pictureLeft = (slide: number) =>
  (
    screen.getByTestId(`guide-picture-${slide}`, { includeHiddenElements: true }).props.style as {
      left: number;
    }[]
  ).reduce((left, style) => style?.left ?? left, Number.NaN);

test.each([
  {
    language: "tr",
    title: "Fotoğraf Bilgisi",
    skip: "Atla",
    dots: "Sayfa 1 / 3",
    next: "İleri",
    exit: ["Çıkış", "ÇIKIŞ"],
    finish: ["Fotoğraf Çek", "FOTOĞRAF ÇEK"],
  },
  {
    language: "en",
    title: "Photo Info",
    skip: "Skip",
    dots: "Page 1 of 3",
    next: "Next",
    exit: ["Exit", "EXIT"],
    finish: ["Take Photo", "TAKE PHOTO"],
  },
] as const)(
  "[$language] every control has its role and a readable name; the pictures are hidden",
  async ({ language, title, skip, dots, next, exit, finish }) => {
    await openGuide(language);
    expect(screen.getByRole("heading", { name: title })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: skip })).toBeOnTheScreen();
    expect(screen.getByRole("image", { name: dots })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: next })).toBeOnTheScreen();
    expect(screen.queryByTestId("guide-picture-1")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: skip }));
    // Shown in capitals, read as the word.
    expect(screen.getByRole("button", { name: exit[0] })).toHaveTextContent(exit[1]);
    expect(screen.getByRole("button", { name: finish[0] })).toHaveTextContent(finish[1]);
  },
);

test("opens on slide 1: Skip, the dots and the arrow", async () => {
  await openGuide("tr");
  expect(screen.getByText("Fotoğraf Bilgisi")).toBeOnTheScreen();
  expect(headerButton()).toHaveTextContent("Atla");
  expect(screen.getByRole("image", { name: "Sayfa 1 / 3" })).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "İleri" })).toBeOnTheScreen();
  expect(pictureLeft(2)).toBe(width * 2.4);
});

test("Skip shows slide 3 at once: EXIT, the wide TAKE PHOTO and no dots", async () => {
  await openGuide("en");
  fireEvent.press(headerButton());
  expect(headerButton()).toHaveTextContent("EXIT");
  expect(floatingButton()).toHaveTextContent("TAKE PHOTO");
  expect(screen.queryByTestId("guide-dots")).toBeNull();
  expect(pictureLeft(3)).toBe(0);
});

test("a hidden pager's scroll to its start keeps the slide", async () => {
  await openGuide("en");
  fireEvent.press(headerButton());
  drag(0, 0);
  expect(floatingButton()).toHaveTextContent("TAKE PHOTO");
  expect(pictureLeft(3)).toBe(0);
});

test("back from the camera after the window's width changed twice under it: the slide it left", async () => {
  await openGuide("en");
  fireEvent.press(headerButton());
  fireEvent.press(screen.getByRole("button", { name: "Take Photo" }));
  expect(await screen.findByText("camera page")).toBeOnTheScreen();
  // Zoomed to twice the size and back while the camera covers the guide; the page shows again
  // before its slides take the wider window, and the browser's scroll to slide 3 stops where
  // the narrow slides end.
  try {
    setWindowWidth(width / 2);
    drag(0, 0);
    act(() => pageStackKey.goBack());
    drag(width / 2, width, width / 2);
    setWindowWidth(width);
  } finally {
    setWindowWidth(width);
  }
  expect(floatingButton()).toHaveTextContent("TAKE PHOTO");
  expect(headerButton()).toHaveTextContent("EXIT");
  expect(pictureLeft(3)).toBe(0);
});

test("a turn of the window keeps the slide and puts the pictures in place at the new width", async () => {
  await openGuide("tr");
  drag(width);
  try {
    setWindowWidth(width * 1.5);
    expect(screen.getByRole("image", { name: "Sayfa 2 / 3" })).toBeOnTheScreen();
    expect(pictureLeft(2)).toBe(0);
    expect(pictureLeft(3)).toBe(width * 1.5 * 2.4);
  } finally {
    setWindowWidth(width);
  }
});

test("after a change of the window, the browser's own snap turns no slide; the candidate's next touch does", async () => {
  await openGuide("en");
  fireEvent.press(headerButton());
  try {
    setWindowWidth(width / 2);
    // Zoomed to twice the size: the browser snaps the narrow pager to slide 2 of its own.
    drag(width / 2, width / 2);
    expect(floatingButton()).toHaveTextContent("TAKE PHOTO");
    expect(pictureLeft(3)).toBe(0);
    fireEvent(screen.getByTestId("guide-pager"), "touchStart");
    drag(width / 2, width / 2);
    expect(headerButton()).toHaveTextContent("Skip");
    expect(screen.getByRole("image", { name: "Page 2 of 3" })).toBeOnTheScreen();
  } finally {
    setWindowWidth(width);
  }
});

test("Next on slide 2 reaches slide 3 after a 500 ms animation", async () => {
  await openGuide("en");
  drag(width);
  expect(screen.getByRole("image", { name: "Page 2 of 3" })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Next" }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
  // Still on the way: the pictures follow the pager between the slides.
  expect(pictureLeft(3)).toBeGreaterThan(0);
  expect(pictureLeft(3)).toBeLessThan(width * 2.4);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  expect(pictureLeft(3)).toBe(0);
  expect(headerButton()).toHaveTextContent("EXIT");
  expect(screen.queryByTestId("guide-dots")).toBeNull();
});

test("dragging from slide 3 back to slide 2 brings back the dots, the arrow and Skip", async () => {
  await openGuide("tr");
  fireEvent.press(headerButton());
  drag(1.4 * width);
  expect(headerButton()).toHaveTextContent("Atla");
  expect(screen.getByRole("image", { name: "Sayfa 2 / 3" })).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "İleri" })).toBeOnTheScreen();
  expect(pictureLeft(2)).toBeCloseTo(-0.4 * width * 2.4);
});

test("Exit on slide 3 opens a fresh login page; TAKE PHOTO pushes the camera over the guide", async () => {
  await openGuide("tr");
  fireEvent.press(headerButton());
  fireEvent.press(screen.getByRole("button", { name: "Fotoğraf Çek" }));
  expect(await screen.findByText("camera page")).toBeOnTheScreen();
  expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    "PhotoGuidePage",
    "CameraPage",
  ]);
  act(() => pageStackKey.goBack());
  // Back from the camera: the guide as it was left.
  expect(headerButton()).toHaveTextContent("ÇIKIŞ");
  fireEvent.press(headerButton());
  expect(await screen.findByText("login page")).toBeOnTheScreen();
  expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual(["LoginPage"]);
});

test("the system back action asks before the app closes", async () => {
  const listeners = jest.spyOn(BackHandler, "addEventListener");
  await openGuide("en");
  // As the platform does: the newest listener first (the navigator's, which has no page to go
  // back to), until one handles the action.
  act(() => void [...listeners.mock.calls].reverse().some(([, listener]) => listener() === true));
  expect(await screen.findByText("Do you want to close the app?")).toBeOnTheScreen();
});
