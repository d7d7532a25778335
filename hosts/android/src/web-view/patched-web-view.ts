// What the app's patch (patches/react-native-webview+*.patch) adds to react-native-webview on Android.

export interface MediaPermissionRequestEvent {
  readonly requestId: number;
  /** The requesting frame's origin, as the web view reports it. */
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface PatchedWebViewProps {
  /** Puts the swipe-refresh layout around the view to work. */
  readonly pullToRefreshEnabled?: boolean;
  /** The indicator's colour as a signed 32-bit ARGB integer; 0 keeps the layout's default. */
  readonly refreshIndicatorColor?: number;
  readonly onPullToRefresh?: (event: { nativeEvent: { url: string } }) => void;
  /** Camera and microphone requests are asked of onMediaPermissionRequest; without it they are denied. */
  readonly hasOnMediaPermissionRequest?: boolean;
  readonly onMediaPermissionRequest?: (event: { nativeEvent: MediaPermissionRequestEvent }) => void;
  /** A JSON object of WebSettings that have no prop of their own. */
  readonly webSettingsJson?: string;
}

/** The imperative side of the patched web view that the host uses. */
export interface PatchedWebViewHandle {
  reload(): void;
  injectJavaScript(script: string): void;
  endRefreshing(): void;
  answerMediaPermissionRequest(requestId: number, grant: boolean): void;
}
