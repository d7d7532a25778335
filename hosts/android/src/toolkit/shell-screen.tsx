/*
 * Turns the core's root into React Native views. The screen state is made once per mount and given
 * two things: a way to ask for a rebuild and the snack bar queue. Each rebuild request renders the
 * component again, which calls build and lays out the web view, loading bar and snack bars from
 * the result.
 */
import { useReducer, useState } from 'react';
import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SnackBarQueue } from '@morvane/shell-core';
import type { AppRoot, DiagnosticLog } from '@morvane/shell-core';
import type { AndroidWebViewComponent } from '../web-view/web-view';
import { ShellWebView } from '../web-view/shell-web-view';
import { LoadingBarView } from './loading-bar-view';
import { SnackBarHost } from './snack-bar-host';

export interface ShellScreenProps {
  readonly root: AppRoot;
  readonly webView: AndroidWebViewComponent;
  readonly log: DiagnosticLog;
}

/** Drives the root's one screen: makes and attaches its state once, renders each build. */
export function ShellScreen({ root, webView, log }: ShellScreenProps): ReactElement {
  // The count is never read; raising it gives React a changed state, so each request renders
  // again.
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const [snackBars] = useState(() => new SnackBarQueue((delayMs, run) => void setTimeout(run, delayMs)));
  // Runs on the first render only, so a different root passed later would not get a state of its
  // own.
  const [state] = useState(() => {
    const screenState = root.home.createState();
    screenState.attach({ requestRebuild: rebuild, snackBars });
    return screenState;
  });
  const scheme = useColorScheme();
  // With 'system', an unknown scheme (null) counts as light.
  const dark = root.frame.themeMode === 'dark' || (root.frame.themeMode === 'system' && scheme === 'dark');

  const screen = state.build();
  return (
    <SafeAreaView
      edges={['top', 'bottom', 'left', 'right']}
      style={[styles.frame, { backgroundColor: dark ? '#121212' : '#ffffff' }]}
    >
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
      <View style={styles.frame}>
        <ShellWebView key={screen.webView.key.id} element={screen.webView} component={webView} log={log} />
        {screen.loadingBar === null ? null : <LoadingBarView bar={screen.loadingBar} />}
      </View>
      <SnackBarHost queue={snackBars} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
