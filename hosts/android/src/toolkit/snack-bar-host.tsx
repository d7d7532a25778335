import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SnackBarQueue } from '@morvane/shell-core';

/** Shows the queue's current snack bar at the bottom of the screen; the queue keeps its time. */
export function SnackBarHost({ queue }: { readonly queue: SnackBarQueue }): ReactElement | null {
  const snackBar = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  if (snackBar === null) return null;
  const { id, action } = snackBar;
  // The strip lies over the page: only what it holds takes touches, the rest of it passes them on.
  return (
    <View style={styles.bar} pointerEvents="box-none" accessibilityLiveRegion="polite" testID="snack-bar">
      <Text style={styles.text} testID="snack-bar-text">
        {snackBar.text}
      </Text>
      {action === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => queue.pressAction(id)}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
          testID="snack-bar-action"
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      )}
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
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { color: '#ffffff', fontSize: 14, flex: 1 },
  action: { marginLeft: 8, marginVertical: -8, marginRight: -8, padding: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  actionLabel: { color: '#ff8a65', fontSize: 14, fontWeight: '500', letterSpacing: 0.4 },
});
