import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/** The imperative handle of the most recently rendered web view: what the host asks of the native view. */
export const webViewHandle = {
  reload: jest.fn(),
  endRefreshing: jest.fn(),
  answerMediaPermissionRequest: jest.fn<void, [number, boolean]>(),
  replyToBridgeMessage: jest.fn<void, [number, string]>(),
};

/** Stands in for the native web view: a View that carries every prop, so tests can read and fire them. */
export const WebView = forwardRef<typeof webViewHandle, Record<string, unknown>>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => webViewHandle, []);
    return <View testID="web-view" {...props} />;
  },
);

export default WebView;
