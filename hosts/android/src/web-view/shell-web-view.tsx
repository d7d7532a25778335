import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import WebView from 'react-native-webview';
import { PageHandlerTable } from '../../../../src/index.js';
import type { DiagnosticLog, WebViewController, WebViewElement } from '../../../../src/platform/index.js';
import { createMessageChannelBridge } from '../bridge/message-channel-bridge.js';
import { DOCUMENT_START_SCRIPT } from '../bridge/document-start-script.js';
import { argbToAndroidInt } from '../toolkit/argb.js';
import type { AndroidWebViewComponent } from './android-web-view-component.js';
import type { PatchedWebViewHandle, PatchedWebViewProps } from './patched-web-view.js';
import { answerMediaPermissionRequest } from './media-permission-request.js';
import { AndroidPullToRefreshController } from './pull-to-refresh-controller.js';
import { backgroundFromSettings, webViewPropsFromSettings } from './web-view-props.js';

export interface ShellWebViewProps {
  readonly element: WebViewElement;
  readonly component: AndroidWebViewComponent;
  readonly log: DiagnosticLog;
}

/** One live web view for an element; a later element with the same key only updates the callbacks. */
export function ShellWebView({ element, component, log }: ShellWebViewProps): ReactElement {
  const latest = useRef(element);
  latest.current = element;
  const view = useRef<PatchedWebViewHandle | null>(null);

  // Made once: the initial request and settings apply only when the view is created.
  const [live] = useState(() => {
    const table = new PageHandlerTable({ trustedOrigin: element.trustedPageOrigin, log });
    const controller: WebViewController = {
      reload: () => Promise.resolve(view.current?.reload()),
      addPageHandler: (name, handler) => table.add(name, handler),
    };
    const settings = element.initialSettings.toKeyMap();
    const refresh =
      element.pullToRefreshController instanceof AndroidPullToRefreshController
        ? element.pullToRefreshController
        : null;
    return {
      controller,
      refresh,
      source: { uri: element.initialRequest.url },
      settingsProps: webViewPropsFromSettings(settings),
      background: backgroundFromSettings(settings),
      receive: createMessageChannelBridge({
        deliver: (call) => table.deliver(call),
        reply: (replyId, message) => view.current?.replyToBridgeMessage(replyId, message),
      }),
    };
  });

  useEffect(() => {
    live.refresh?.bind(view.current);
    latest.current.onWebViewCreated(live.controller);
    return () => live.refresh?.bind(null);
  }, [live]);

  const { controller, refresh } = live;
  const patchedProps: PatchedWebViewProps = {
    pullToRefreshEnabled: refresh?.settings.enabled ?? false,
    ...(refresh === null ? {} : { refreshIndicatorColor: argbToAndroidInt(refresh.settings.indicatorColor) }),
    onPullToRefresh: () => void refresh?.onRefresh(),
    bridgeScript: DOCUMENT_START_SCRIPT,
    bridgeOrigin: element.trustedPageOrigin,
    onBridgeMessage: ({ nativeEvent }) => live.receive(nativeEvent),
    hasOnMediaPermissionRequest: true,
    onMediaPermissionRequest: ({ nativeEvent }) =>
      void answerMediaPermissionRequest(
        nativeEvent,
        (request) => latest.current.onPermissionRequest(controller, request),
        (requestId, grant) => view.current?.answerMediaPermissionRequest(requestId, grant),
      ),
  };

  return (
    <WebView<PatchedWebViewProps>
      ref={(instance) => {
        view.current = instance as unknown as PatchedWebViewHandle | null;
      }}
      style={{ flex: 1, backgroundColor: live.background }}
      source={live.source}
      {...live.settingsProps}
      {...patchedProps}
      webviewDebuggingEnabled={component.webContentsDebugging}
      onLoadStart={({ nativeEvent }) => latest.current.onLoadStart(controller, nativeEvent.url)}
      onLoad={({ nativeEvent }) => void latest.current.onLoadStop(controller, nativeEvent.url)}
      onError={({ nativeEvent }) =>
        latest.current.onLoadError(
          controller,
          { url: nativeEvent.url },
          { description: nativeEvent.description, kind: String(nativeEvent.code) },
        )
      }
      onLoadProgress={({ nativeEvent }) =>
        latest.current.onProgressChanged(controller, Math.round(nativeEvent.progress * 100))
      }
    />
  );
}
