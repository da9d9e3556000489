import { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Picture } from '../../../ui/components';
import type { Slide } from '../../../services/store/home';

export const CAROUSEL_RATIO = 0.564;
/** A dot is drawn 8 wide, but its touch target is 48 by 48, the dot at its foot. */
export const DOT_TARGET = 48;

interface CarouselProps {
  slides: Slide[];
  width: number;
  current: number;
  onShow(index: number): void;
  onPress(slide: Slide): void;
}

/**
 * A picture with the small loading picture behind it until it arrives. It is decoration: the control around it
 * carries the name. `lazy` for the pictures a first screen is unlikely to show.
 */
export function LoadingImage({ uri, width, height, lazy }: { uri: string; width: number; height: number; lazy?: boolean }) {
  return <Picture uri={uri} style={{ width, height }} spinner={24} lazy={lazy} />;
}

/**
 * The slides side by side, the first at the right as Persian reads: the next slide comes in from
 * the left. A sideways swipe turns them by hand.
 */
export function Carousel({ slides, width, current, onShow, onPress }: CarouselProps) {
  const height = Math.round(width * CAROUSEL_RATIO);
  // Each dot is a finger's target, side by side without overlapping; only very many slides make them narrower.
  const pitch = Math.min(DOT_TARGET, width / Math.max(1, slides.length));
  const position = useRef(new Animated.Value(current)).current;
  const shown = useRef(current);
  // A swipe ends with the click of the slide under the pointer; that click is no press.
  const swiped = useRef(false);
  const latest = useRef({ current, onShow });
  latest.current = { current, onShow };

  useEffect(() => {
    const from = shown.current;
    shown.current = current;
    // Wrapping round from the last slide to the first jumps instead of sweeping past all of them.
    if (Math.abs(current - from) > 1) {
      position.setValue(current);
      return;
    }
    const turn = Animated.timing(position, { toValue: current, duration: 350, useNativeDriver: false });
    turn.start();
    return () => turn.stop();
  }, [current, position]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          swiped.current = true;
        },
        onPanResponderRelease: (_, g) => {
          const { current: now, onShow: show } = latest.current;
          if (g.dx > 40) show(now + 1);
          else if (g.dx < -40) show(now - 1);
        },
      }),
    [],
  );

  return (
    <View style={[styles.box, { width, height }]} testID="home-carousel" {...swipe.panHandlers}>
      {slides.map((slide, k) => (
        <Animated.View
          key={slide.AdsID}
          style={[
            styles.slide,
            { width, height },
            { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [-k * width, (1 - k) * width] }) }] },
          ]}
          aria-hidden={k !== current}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={slide.Title}
            onPressIn={() => {
              swiped.current = false;
            }}
            onPress={() => {
              if (!swiped.current) onPress(slide);
            }}
            testID={`home-slide-${k}`}
          >
            <LoadingImage uri={slide.FilePath} width={width} height={height} />
          </Pressable>
        </Animated.View>
      ))}
      <View style={styles.dots} pointerEvents="box-none" testID="home-carousel-dots">
        {slides.map((slide, k) => (
          <Pressable
            key={slide.AdsID}
            accessibilityRole="button"
            onPress={() => onShow(k)}
            style={[styles.dotTarget, { width: pitch }]}
            accessibilityLabel={slide.Title}
            testID={`home-dot-${k}`}
          >
            <View style={[styles.dot, k === current ? styles.dotShown : null]} testID={k === current ? 'home-dot-current' : undefined} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#f2f2f2' },
  slide: { position: 'absolute', top: 0, left: 0 },
  dots: { position: 'absolute', bottom: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dotTarget: { height: DOT_TARGET, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.45)' },
  dotShown: { backgroundColor: '#fff' },
});
