/*
 * Renders the shell's component tree under Jest and checks what ends up on screen: loading bar
 * fill, snack bar timing, frame colours and the start-up failure text. Most tests go through
 * showShell, which runs the real start-up and then renders the component that start-up registered.
 * The snack bar test skips start-up and drives a queue of its own under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, useColorScheme } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Config from 'react-native-config';
import { SnackBarQueue } from '@morvane/shell-core';
import { startAndroidShell } from './start-android-shell';
import { SnackBarHost } from './toolkit/snack-bar-host';
import type { ReactNativeToolkit } from './toolkit/ui-toolkit';

let App: ReactNativeToolkit['App'];
// Stands in for the registry: registering calls the provider at once and keeps its result in App.
// Each start builds a new toolkit, so App belongs to the latest start.
jest.mock('react-native/Libraries/ReactNative/AppRegistry', () => ({
  AppRegistry: {
    registerComponent: (_name: string, provide: () => ReactNativeToolkit['App']) => (App = provide()),
  },
}));

async function showShell(): Promise<void> {
  // Start-up must finish first: it assigns App, and the tests query the screen straight after
  // render without waiting.
  await startAndroidShell();
  render(<App />);
}

const styleOf = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style as StyleProp<ViewStyle>);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the loading bar', () => {
  test('fills the part loaded in the bar colour, over the white track', async () => {
    await showShell();
    // Returning a promise makes act asynchronous, so updates set off by the event settle before
    // the assertions read the styles.
    await act(() => {
      fireEvent(screen.getByTestId('web-view'), 'loadProgress', { nativeEvent: { progress: 0.4 } });
      return Promise.resolve();
    });
    expect(styleOf('loading-bar')).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 1)' });
    const [fill] = screen.getByTestId('loading-bar').children;
    // A child can be a plain string, which has no props, so the type is narrowed before the style
    // is read.
    const fillStyle = typeof fill === 'object' ? (fill.props.style as StyleProp<ViewStyle>) : undefined;
    expect(StyleSheet.flatten(fillStyle)).toMatchObject({
      width: '40%',
      // 0xFFE75134
      backgroundColor: 'rgba(231, 81, 52, 1)',
    });
  });
});

describe('the snack bars', () => {
  test('show one at a time, each for its own duration, then none', () => {
    jest.useFakeTimers();
    try {
      // Fake timers are already on here, so the queue's delays run on the clock the test advances.
      const queue = new SnackBarQueue((delayMs, run) => void setTimeout(run, delayMs));
      render(<SnackBarHost queue={queue} />);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      act(() => {
        queue.show({ text: 'Image saved to disk', durationMs: 4000 });
        queue.show({ text: 'Error', durationMs: 1500 });
      });
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Image saved to disk');
      // Checks both sides of each limit: the first bar still shows at 3999 ms and gives way at
      // 4000. The second one's 1500 ms count from then, so it goes at 5500, not at 1500.
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Image saved to disk');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Error');
      act(() => jest.advanceTimersByTime(1499));
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Error');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the frame', () => {
  test.each([
    ['dark', '#121212', 'light-content'],
    ['light', '#ffffff', 'dark-content'],
  ] as const)('follows the system in %s mode: frame %s, status bar %s', async (scheme, frame, barStyle) => {
    // React Native's test set-up stands useColorScheme in with a mock function.
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    await showShell();
    const statusBar = screen.UNSAFE_getByType(StatusBar);
    expect(statusBar.props.barStyle).toBe(barStyle);
    // The frame is the status bar's parent: the safe area that the web view fills.
    expect(StyleSheet.flatten(statusBar.parent?.props.style)).toMatchObject({ backgroundColor: frame });
  });

  test('shows why the shell cannot start instead of a blank screen', async () => {
    const settings = Config as Record<string, string | undefined>;
    const baseUrl = settings.baseUrl;
    // Config is one object shared by the tests in this file, so the old value is put back in the
    // finally block. Without its scheme the address makes start-up fail, and the message shown
    // names the setting.
    settings.baseUrl = 'app.morvane.test';
    try {
      await showShell();
      expect(screen.getByText(/baseUrl/)).toBeTruthy();
      expect(screen.queryByTestId('web-view')).toBeNull();
    } finally {
      settings.baseUrl = baseUrl;
    }
  });
});
