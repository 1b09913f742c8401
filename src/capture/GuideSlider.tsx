import { MaterialIcons } from "@/shell/theme/materialIcons";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  Animated,
  Dimensions,
  Easing,
  I18nManager,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from "react-native";
import { Text } from "react-native-paper";
import { usePageShown } from "@/shell/navigation/pagePlace";

import { AppButton } from "@/shell/controls/AppButton";
import {
  dragOffset,
  nextSlideOffset,
  pictureLeft,
  pictureSpeed,
  releasedSlideOffset,
  slideIndexAt,
} from "./pagerGeometry";

export interface GuideSlide {
  readonly picture: ImageSourcePropType;
  readonly title: string;
  readonly text: string;
}

export interface GuideSliderProps {
  readonly slides: readonly GuideSlide[];
  /** The colour of the titles, the header button, the dots and the floating button. */
  readonly accent: string;
  /** The colour of the floating button's arrow and label, on the accent. */
  readonly onAccent: string;
  readonly skipLabel: string;
  readonly exitLabel: string;
  readonly onExit: () => void;
  readonly finishLabel: string;
  readonly onFinish: () => void;
  /** What a screen reader reads for the labels shown in capitals. */
  readonly exitName: string;
  readonly finishName: string;
  /** For screen readers: the arrow button, and the dots as a page indicator. */
  readonly nextLabel: string;
  readonly pageLabel: (slide: number, count: number) => string;
}

/** The slides' light grey text. */
export const slideTextGrey = "#9E9E9E";

const nextDurationMs = 500;
const dotDurationMs = 150;
const buttonDurationMs = 100;
const arrowButtonWidth = 60;
/** The floating button's distance from the trailing edge. */
const buttonInset = 15;
/** The three dots with their gaps and padding, the current one long. */
const dotsWidth = 28 + 2 * 8 + 2 * 6 + 2 * 8;
const dragSettleMs = 250;

function Dot({ active, accent }: { active: boolean; accent: string }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: dotDurationMs,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 28] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [`${accent}80`, accent],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

/** Three slides in a pager, with a header button, page dots and a floating button. */
export function GuideSlider(props: GuideSliderProps) {
  const { slides, accent } = props;
  const count = slides.length;
  const last = count - 1;
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // Where the pager stands, in slides: a change of the window's width keeps the slide.
  const [position, setPosition] = useState(0);
  const offset = position * width;
  // In slides already: a window of no width for a moment turns no slide.
  const index = slideIndexAt(position, 1, count);
  // Snapping would catch the Next animation's steps on the web: it is off while it runs.
  const [animating, setAnimatingState] = useState(false);
  // For the scroll events a browser delivers late, to handlers of an earlier render.
  const animatingNow = useRef(false);
  const setAnimating = (on: boolean) => {
    animatingNow.current = on;
    setAnimatingState(on);
  };
  const [buttonForm] = useState(() => new Animated.Value(0));
  const onLast = index === last;

  useEffect(() => {
    Animated.timing(buttonForm, {
      toValue: onLast ? 1 : 0,
      duration: buttonDurationMs,
      useNativeDriver: false,
    }).start();
  }, [onLast, buttonForm]);

  // The position for effects, which must not depend on every change of it.
  const positionNow = useRef(0);
  const follow = (x: number) => {
    if (width <= 0) return;
    positionNow.current = x / width;
    setPosition(x / width);
  };

  // The pager is also scrolled by others than the candidate: by the browser to its start
  // while its page is covered (it then has no width), and to wherever its old width or its
  // snapping takes it when the window changes size; by the system when the window changes on a
  // phone. Those tell no slide. From a change of the window or of the page's cover until the
  // candidate's next touch, wheel or key on the pager, a scroll puts the pager back on its
  // slide instead of turning it; and the pager is put back whenever the page shows again or
  // the window changes.
  const shown = usePageShown();
  const candidateScrolls = useRef(true);
  const byCandidate = () => {
    candidateScrolls.current = true;
  };
  useEffect(() => {
    const subscription = Dimensions.addEventListener("change", () => {
      candidateScrolls.current = false;
    });
    return () => subscription.remove();
  }, []);
  const putBack = () => {
    if (width > 0) pager.current?.scrollTo({ x: positionNow.current * width, animated: false });
  };
  useLayoutEffect(() => {
    if (!shown) candidateScrolls.current = false;
    else putBack();
    // putBack reads the width this effect runs for; the height changes the snapping too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, width, height]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const drawnAtSlideWidth = Math.abs(layoutMeasurement.width - width) < 1 && width > 0;
    if (animatingNow.current || !shown || !drawnAtSlideWidth) return;
    if (candidateScrolls.current) follow(contentOffset.x);
    else if (Math.abs(contentOffset.x - positionNow.current * width) >= 1) putBack();
  };

  const skip = () => {
    pager.current?.scrollTo({ x: last * width, animated: false });
    follow(last * width);
  };

  const animateTo = (from: number, to: number, duration: number) => {
    const position = new Animated.Value(from);
    const listener = position.addListener(({ value }) => {
      pager.current?.scrollTo({ x: value, animated: false });
      follow(value);
    });
    setAnimating(true);
    Animated.timing(position, {
      toValue: to,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      position.removeListener(listener);
      setAnimating(false);
    });
  };

  const next = () => {
    if (animating) return;
    animateTo(offset, nextSlideOffset(offset, width, count), nextDurationMs);
  };

  // A browser scrolls the pager under a finger but not under a dragged mouse.
  const drag = useRef<{ readonly pointer: number; readonly x: number; readonly from: number }>(
    undefined,
  );
  const settle = (event: PointerEvent) => {
    const start = drag.current;
    if (start?.pointer !== event.nativeEvent.pointerId) return;
    drag.current = undefined;
    const moved = start.x - event.nativeEvent.clientX;
    const at = dragOffset(start.from, moved, width, count);
    animateTo(at, releasedSlideOffset(start.from, moved, width, count), dragSettleMs);
  };
  const mouseDrag =
    Platform.OS === "web"
      ? {
          onPointerDown: (event: PointerEvent) => {
            if (event.nativeEvent.pointerType !== "mouse" || animating) return;
            drag.current = {
              pointer: event.nativeEvent.pointerId,
              x: event.nativeEvent.clientX,
              from: offset,
            };
            // The release reaches the pager even when it comes outside it.
            (event.currentTarget as unknown as Element).setPointerCapture(
              event.nativeEvent.pointerId,
            );
            setAnimating(true);
          },
          onPointerMove: (event: PointerEvent) => {
            const start = drag.current;
            if (start?.pointer !== event.nativeEvent.pointerId) return;
            const x = dragOffset(start.from, start.x - event.nativeEvent.clientX, width, count);
            pager.current?.scrollTo({ x, animated: false });
            follow(x);
          },
          onPointerUp: settle,
          onPointerCancel: settle,
          onWheel: byCandidate,
          onKeyDown: byCandidate,
        }
      : {};

  // How far each slide's text is scrolled up: its picture goes up with it, never under the text.
  const [slideScroll, setSlideScroll] = useState<readonly number[]>(() => slides.map(() => 0));
  const followSlide = (slideIndex: number, y: number) =>
    setSlideScroll((scrolled) =>
      scrolled[slideIndex] === y ? scrolled : scrolled.map((at, i) => (i === slideIndex ? y : at)),
    );

  // Beside the arrow button where the row leaves room for the dots, so that the slides keep
  // the height (centred on the page, or in the room beside the button where the page's
  // middle is too near it); above the button on the last slide's wide button.
  const besideButton = width - arrowButtonWidth - buttonInset;
  const dotsBeside = !onLast && besideButton >= dotsWidth + 16;
  const dotsPageCentred = width / 2 + dotsWidth / 2 + 8 <= besideButton;

  const pictureHeight = height * 0.4;
  const buttonWidth = buttonForm.interpolate({
    inputRange: [0, 1],
    outputRange: [arrowButtonWidth, width - 30],
  });

  return (
    <View style={styles.slider}>
      <View style={styles.header}>
        <AppButton
          variant="link"
          color={accent}
          onPress={onLast ? props.onExit : skip}
          label={onLast ? props.exitLabel : props.skipLabel}
          accessibleName={onLast ? props.exitName : props.skipLabel}
          testID="guide-header-button"
        />
      </View>
      <View style={styles.area}>
        <View style={[styles.pictures, { height: pictureHeight }]} pointerEvents="none" aria-hidden>
          {slides.map((slide, slideIndex) => (
            <Image
              key={slideIndex}
              source={slide.picture}
              resizeMode="contain"
              style={[
                styles.picture,
                {
                  width,
                  height: pictureHeight,
                  left: pictureLeft(slideIndex, width, offset, pictureSpeed),
                  top: -(slideScroll[slideIndex] ?? 0),
                },
              ]}
              testID={`guide-picture-${slideIndex + 1}`}
            />
          ))}
        </View>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled={!animating}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onTouchStart={byCandidate}
          scrollEventThrottle={16}
          style={styles.pager}
          {...mouseDrag}
          // Not a stop of the keyboard: the header and floating buttons move between the slides.
          focusable={false}
          tabIndex={-1}
          testID="guide-pager"
        >
          {slides.map((slide, slideIndex) => (
            <ScrollView
              key={slideIndex}
              style={{ width }}
              contentContainerStyle={styles.body}
              onScroll={(event) => followSlide(slideIndex, event.nativeEvent.contentOffset.y)}
              scrollEventThrottle={16}
              // Only the shown slide is read out.
              aria-hidden={slideIndex !== index}
            >
              <View style={{ height: pictureHeight }} />
              <Text
                style={[styles.title, { color: accent }]}
                role="heading"
                testID={`guide-title-${slideIndex + 1}`}
              >
                {slide.title}
              </Text>
              <Text style={styles.text} testID={`guide-text-${slideIndex + 1}`}>
                {slide.text}
              </Text>
            </ScrollView>
          ))}
        </ScrollView>
        <View
          style={[
            styles.dotsRow,
            dotsBeside ? styles.dotsBeside : styles.dotsAbove,
            dotsBeside && !dotsPageCentred ? { paddingRight: width - besideButton } : null,
          ]}
        >
          {onLast ? null : (
            <View
              style={styles.dots}
              accessible
              role="img"
              aria-label={props.pageLabel(index + 1, count)}
              testID="guide-dots"
            >
              {slides.map((_, slideIndex) => (
                <Dot key={slideIndex} active={slideIndex === index} accent={accent} />
              ))}
            </View>
          )}
        </View>
      </View>
      <Animated.View style={[styles.floating, { width: buttonWidth, backgroundColor: accent }]}>
        <AppButton
          variant="floating"
          // A new button for each form: a press that began on Next ends with the arrow.
          key={onLast ? "finish" : "next"}
          onPress={onLast ? props.onFinish : next}
          label={onLast ? props.finishLabel : props.nextLabel}
          accessibleName={onLast ? props.finishName : props.nextLabel}
          testID="guide-floating-button"
        >
          {onLast ? (
            <Text style={[styles.finishLabel, { color: props.onAccent }]}>{props.finishLabel}</Text>
          ) : (
            <MaterialIcons
              name="arrow-forward"
              size={24}
              color={props.onAccent}
              style={I18nManager.isRTL ? styles.mirrored : null}
            />
          )}
        </AppButton>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, backgroundColor: "#FFFFFF" },
  header: {
    minHeight: 56,
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    paddingHorizontal: 8,
    backgroundColor: "#FFFFFF",
  },
  area: { flex: 1 },
  pictures: { position: "absolute", top: 0, left: 0, right: 0, overflow: "hidden" },
  picture: { position: "absolute", top: 0 },
  pager: { flex: 1 },
  body: { alignItems: "center", paddingHorizontal: 24, paddingBottom: 24 },
  // A mouse drag over the texts turns the slides instead of selecting them.
  title: {
    fontSize: 26,
    fontWeight: "700",
    textAlign: "center",
    marginTop: 24,
    userSelect: "none",
  },
  text: {
    fontSize: 17,
    color: slideTextGrey,
    textAlign: "center",
    marginTop: 16,
    lineHeight: 24,
    userSelect: "none",
  },
  dotsRow: { height: 32, alignItems: "center", justifyContent: "center" },
  // As high as the floating button and level with it (20 from the bottom, 60 high): the
  // slides end where the button begins.
  dotsBeside: { height: 60, marginBottom: 20 },
  dotsAbove: { marginBottom: 88 },
  dots: { flexDirection: "row", gap: 6, padding: 8 },
  dot: { height: 8, borderRadius: 4 },
  floating: {
    position: "absolute",
    right: buttonInset,
    bottom: 20,
    minHeight: 60,
    borderRadius: 30,
    overflow: "hidden",
    elevation: 6,
    boxShadow: "0px 3px 6px rgba(0, 0, 0, 0.25)",
  },
  finishLabel: { fontSize: 16, fontWeight: "700", letterSpacing: 1, textAlign: "center" },
  mirrored: { transform: [{ scaleX: -1 }] },
});
