import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LoadingBar } from '@morvane/shell-core';
import { argbToCss } from '@morvane/shell-core';

/**
 * A determinate linear progress bar lying over the top edge of the web view. It takes no touch: a view of
 * React Native's own keeps every touch that starts on it, so a tap or pull on the page's top edge would
 * never reach the page while it loads.
 */
export function LoadingBarView({ bar }: { readonly bar: LoadingBar }): ReactElement {
  const percent = Math.round(Math.min(Math.max(bar.value, 0), 1) * 100);
  return (
    <View
      testID="loading-bar"
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { backgroundColor: argbToCss(bar.trackColor) }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: argbToCss(bar.barColor) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
  fill: { height: '100%' },
});
