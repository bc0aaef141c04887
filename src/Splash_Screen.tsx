/**
 * The first page: one five-second timeline slides the two halves of the logo together (the top
 * half from one of its heights above, the bottom half from one below, over the first half of the
 * timeline) and then fades in "EVENEMENTIEL" (over the second half). When the five seconds are
 * over the page replaces itself with the home gate, so going back never returns here, and then
 * opens the page of the address the app was opened at over it. While it shows, the app asks for the
 * event list, the icon font and, on the web, the later pages' files (nextPages.ts).
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openStartPage } from './linking';
import { prefetchNextPages, readNextPages } from './nextPages';
import type { RootScreenProps } from './navigation';
import { SPLASH_WORD_FAMILY } from './ui/fonts';
import { splashBottomLogo, splashTopLogo } from './ui/logos';
import { couleur_p2, white } from './variables';

export const SPLASH_DURATION_MS = 5000;

// Each half of the logo is a 2:1 image; together they make the square logo.
const HALF_ASPECT = 2;
const MAX_LOGO_WIDTH = 300;
const MIN_LOGO_WIDTH = 120;
// The drawing of the joined logo ends at this fraction of its height (the rest is margin).
const LOGO_DRAWN_BOTTOM = 0.93;
// The word's box: one line of the word and its padding, and the least room kept above it.
const WORD_BOX_HEIGHT = 38;
const WORD_GAP = 8;
const WORD_BOTTOM = 0.3;
const CURVE_STEPS = 24;

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The interpolation of a value from `from` to `to` with the ease-in-out curve, while the timeline
 * goes from `begin` to `end`. The curve is sampled, so that the native driver can run it too.
 */
function interval(begin: number, end: number, from: number, to: number) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (begin > 0) {
    inputRange.push(0);
    outputRange.push(from);
  }
  for (let i = 0; i <= CURVE_STEPS; i++) {
    const t = i / CURVE_STEPS;
    inputRange.push(begin + (end - begin) * t);
    outputRange.push(from + (to - from) * easeInOut(t));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(to);
  }
  return { inputRange, outputRange, extrapolate: 'clamp' as const };
}

export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  // The page is drawn as soon as the script runs: its five seconds count from then, and meanwhile
  // the app asks for what the next pages need.
  useEffect(() => {
    prefetchNextPages();
  }, []);

  useEffect(() => {
    const controller = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    controller.start();
    const delay = setTimeout(() => {
      openStartPage(navigation);
      void readNextPages();
    }, SPLASH_DURATION_MS);
    return () => {
      clearTimeout(delay);
      controller.stop();
    };
  }, [navigation, progress]);

  // The logo is centred and the word's box stands at 30 % above the bottom: on short screens the
  // logo is made smaller so that the box never covers its lower part.
  const roomBelowCentre = screenHeight * (0.5 - WORD_BOTTOM) - WORD_BOX_HEIGHT - WORD_GAP;
  const logoWidth = Math.max(
    MIN_LOGO_WIDTH,
    Math.min(screenWidth * 0.7, MAX_LOGO_WIDTH, roomBelowCentre / (LOGO_DRAWN_BOTTOM - 0.5)),
  );
  const halfHeight = logoWidth / HALF_ASPECT;
  const topSlide = progress.interpolate(interval(0, 0.5, -halfHeight, 0));
  const bottomSlide = progress.interpolate(interval(0, 0.5, halfHeight, 0));
  const fade = progress.interpolate(interval(0.5, 1, 0, 1));
  const half = { width: logoWidth, height: halfHeight };

  return (
    <View style={styles.page} testID="splash">
      <StatusBar style="dark" />
      <View style={styles.logo}>
        <Animated.Image
          testID="splash-top"
          accessibilityLabel="Vesparo"
          source={splashTopLogo}
          resizeMode="contain"
          style={[half, { transform: [{ translateY: topSlide }] }]}
        />
        <Animated.Image
          testID="splash-bottom"
          accessible={false}
          source={splashBottomLogo}
          resizeMode="contain"
          style={[half, { transform: [{ translateY: bottomSlide }] }]}
        />
      </View>
      <View pointerEvents="none" style={[styles.wordRow, { bottom: screenHeight * WORD_BOTTOM }]}>
        <Animated.View style={[styles.wordBox, { opacity: fade }]}>
          <Animated.Text style={styles.word}>EVENEMENTIEL</Animated.Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white, overflow: 'hidden' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  wordRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  wordBox: {
    backgroundColor: white,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  word: {
    color: couleur_p2,
    fontFamily: SPLASH_WORD_FAMILY,
    fontWeight: 'bold',
    fontSize: 18,
    lineHeight: 22,
    letterSpacing: 6,
  },
});
