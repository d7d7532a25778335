// What the app's patch (patches/react-native-webview+*.patch) adds to react-native-webview on Android.

export interface MediaPermissionRequestEvent {
  readonly requestId: number;
  /** The requesting frame's origin, as the web view reports it. */
  readonly origin: string;
  readonly resources: readonly string[];
}

/** A granted request met the app's permission for this kind refused for good (the page was denied). */
export interface MediaAccessRefusedEvent {
  /** "camera" or "microphone". */
  readonly kind: string;
}

export interface BridgeMessageEvent {
  /** Names the posting frame until the message is answered through replyToBridgeMessage. */
  readonly replyId: number;
  /** The posting frame's origin, as the web view reports it. */
  readonly origin: string;
  readonly isMainFrame: boolean;
  readonly data: string;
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
  readonly onMediaAccessRefused?: (event: { nativeEvent: MediaAccessRefusedEvent }) => void;
  /** A JSON object of WebSettings that have no prop of their own. */
  readonly webSettingsJson?: string;
  /**
   * The page bridge: the script runs at document start and the channel object exists in documents of
   * bridgeOrigin only (frames too). A web view without the means to report a frame's true origin and
   * answer that frame gets neither.
   */
  readonly bridgeScript?: string;
  readonly bridgeOrigin?: string;
  readonly onBridgeMessage?: (event: { nativeEvent: BridgeMessageEvent }) => void;
}

/** The imperative side of the patched web view that the host uses. */
export interface PatchedWebViewHandle {
  reload(): void;
  endRefreshing(): void;
  answerMediaPermissionRequest(requestId: number, grant: boolean): void;
  /** Posts to the frame whose message had this reply id; an empty message only releases the frame. */
  replyToBridgeMessage(replyId: number, message: string): void;
}
