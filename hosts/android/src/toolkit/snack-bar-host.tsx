import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SnackBarQueue } from '@morvane/shell-core';

/** Shows the queue's current snack bar at the bottom of the screen; the queue keeps its time. */
export function SnackBarHost({ queue }: { readonly queue: SnackBarQueue }): ReactElement | null {
  const snackBar = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  if (snackBar === null) return null;
  // The strip lies over the page: only what it holds takes touches, the rest of it passes them on.
  return (
    <View style={styles.bar} pointerEvents="box-none" accessibilityLiveRegion="polite" testID="snack-bar">
      <Text style={styles.text}>{snackBar.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#ffffff', fontSize: 14 },
});
