import { forwardRef, useEffect } from 'react';
import { View } from 'react-native';

// Stand-ins for the two native pieces of react-native-webview, so that a test runs the library's own
// JavaScript wrapper (its load states, error and loading panels, commands) over them. A test file opts in
// with jest.mock of 'react-native-webview' (the library's WebView.android source), of its
// RNCWebViewNativeComponent (default: NativeWebView, Commands: nativeCommands) and NativeRNCWebViewModule.

/** Every native view made and dropped, in order, with the creation props of each. */
export const nativeViews = {
  mounted: jest.fn<void, [Record<string, unknown>]>(),
  dropped: jest.fn<void, []>(),
};

/** The view commands, as the native view receives them (the first argument, the view, is left out). */
export const nativeCommands = {
  reload: jest.fn(),
  injectJavaScript: jest.fn<void, [unknown, string]>(),
  endRefreshing: jest.fn(),
  answerMediaPermissionRequest: jest.fn<void, [unknown, number, boolean]>(),
  replyToBridgeMessage: jest.fn<void, [unknown, number, string]>(),
  loadUrl: jest.fn(),
  goBack: jest.fn(),
  goForward: jest.fn(),
  stopLoading: jest.fn(),
  postMessage: jest.fn(),
  requestFocus: jest.fn(),
  clearFormData: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
};

/** The native view: a View carrying every native prop, so tests read them and fire native events. */
export const NativeWebView = forwardRef<View, Record<string, unknown>>(function NativeWebView(props, ref) {
  useEffect(() => {
    nativeViews.mounted(props);
    return () => nativeViews.dropped();
    // Creation props only: a native view takes its source and settings when it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="web-view" ref={ref} {...props} />;
});

/** A native event as the library's handlers receive it (they persist it and ask about preventDefault). */
export function nativeEvent(payload: object): object {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
