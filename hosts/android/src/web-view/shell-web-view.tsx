import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useColorScheme } from 'react-native';
import WebView from 'react-native-webview';
import { PageHandlerTable, RENDERER_GONE, RendererRecovery } from '@morvane/shell-core';
import type { DiagnosticLog, WebViewController, WebViewElement } from '@morvane/shell-core';
import { createMessageChannelBridge } from '../bridge/message-channel-bridge';
import { DOCUMENT_START_SCRIPT } from '../bridge/document-start-script';
import { argbToAndroidInt } from '../adapters/argb';
import type { AndroidWebViewComponent } from './web-view';
import type { PatchedWebViewHandle, PatchedWebViewProps } from './patched-web-view';
import { answerMediaPermissionRequest } from './media-permission-request';
import { refusedMediaKind } from './media-access-refused';
import { AndroidPullToRefreshController } from './pull-to-refresh-controller';
import { backgroundFromSettings, webViewPropsFromSettings } from './web-view-props';

export interface ShellWebViewProps {
  readonly element: WebViewElement;
  readonly component: AndroidWebViewComponent;
  readonly log: DiagnosticLog;
}

/** How a native view's renderer ended: it crashed, or the system killed it to free memory. */
interface RendererGone {
  readonly url: string | undefined;
  readonly didCrash: boolean;
}

interface NativeViewProps {
  readonly latest: { readonly current: WebViewElement };
  readonly component: AndroidWebViewComponent;
  readonly log: DiagnosticLog;
  /** The address that this native view loads when it is made. */
  readonly url: string;
  readonly onLoaded: () => void;
  readonly onRendererGone: (gone: RendererGone) => void;
  /** A reload asked of a view whose renderer is gone: only a new view can load again. */
  readonly onReloadWhenGone: (url: string | undefined) => void;
}

// The shell has no error or loading screen of its own: the web view's own error page and the loading
// bar show instead. The library's panels would lie opaque over the view and take every touch, the pull
// to reload included.
const renderNothing = (): ReactElement => <Fragment />;

/**
 * The element's web view. A rebuilt element with the same key reuses it. A renderer that crashed or was
 * killed leaves a view that can load nothing more, so a new native view takes its place and loads the
 * page again, and the core gets the new view's controller. A renderer that is gone again before the new
 * page has loaded is left down, not remade in a loop; the next reload (a pull) makes the view anew.
 */
export function ShellWebView({ element, component, log }: ShellWebViewProps): ReactElement {
  const latest = useRef(element);
  latest.current = element;
  const [mount, setMount] = useState(() => ({
    generation: 0,
    url: component.takeFirstAddress(element.initialRequest.url),
  }));
  const [recovery] = useState(() => new RendererRecovery());

  const remake = useCallback((url: string | undefined) => {
    setMount((last) => ({ generation: last.generation + 1, url: url ?? last.url }));
  }, []);

  return (
    <NativeView
      key={mount.generation}
      latest={latest}
      url={mount.url}
      component={component}
      log={log}
      onLoaded={() => recovery.loaded()}
      onRendererGone={({ url, didCrash }) => {
        const step = recovery.gone(didCrash ? 'crashed' : 'killed');
        log.record('Web view', step.note);
        // A view whose renderer ended loads nothing more: a new one takes its place.
        if (step.loadAgain) remake(url);
      }}
      onReloadWhenGone={remake}
    />
  );
}

/** One native web view, from its creation to its release. */
function NativeView({
  latest,
  url,
  component,
  log,
  onLoaded,
  onRendererGone,
  onReloadWhenGone,
}: NativeViewProps): ReactElement {
  const view = useRef<PatchedWebViewHandle | null>(null);
  const gone = useRef<RendererGone | null>(null);
  const callbacks = useRef({ onLoaded, onRendererGone, onReloadWhenGone });
  callbacks.current = { onLoaded, onRendererGone, onReloadWhenGone };

  // Made once: the initial request and settings apply only when the view is created.
  const [live] = useState(() => {
    const element = latest.current;
    const table = new PageHandlerTable({ trustedOrigin: element.trustedPageOrigin, log });
    const controller: WebViewController = {
      reload: () => {
        if (gone.current === null) return Promise.resolve(view.current?.reload());
        callbacks.current.onReloadWhenGone(gone.current.url);
        return Promise.resolve();
      },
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
      source: { uri: url },
      settingsProps: webViewPropsFromSettings(settings),
      settings,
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
  }, [latest, live]);

  const { controller, refresh } = live;
  const scheme = useColorScheme();
  const patchedProps: PatchedWebViewProps = {
    pullToRefreshEnabled: refresh?.settings.enabled ?? false,
    ...(refresh === null ? {} : { refreshIndicatorColor: argbToAndroidInt(refresh.settings.indicatorColor) }),
    onPullToRefresh: () => void refresh?.onRefresh(),
    bridgeScript: DOCUMENT_START_SCRIPT,
    bridgeOrigin: latest.current.trustedPageOrigin,
    onBridgeMessage: ({ nativeEvent }) => live.receive(nativeEvent),
    hasOnMediaPermissionRequest: true,
    onMediaPermissionRequest: ({ nativeEvent }) =>
      void answerMediaPermissionRequest(
        nativeEvent,
        (request) => latest.current.onPermissionRequest(controller, request),
        (requestId, grant) => view.current?.answerMediaPermissionRequest(requestId, grant),
      ),
    onMediaAccessRefused: ({ nativeEvent }) => {
      const kind = refusedMediaKind(nativeEvent, log);
      if (kind !== undefined) latest.current.onMediaAccessRefused(controller, kind);
    },
  };

  return (
    <WebView<PatchedWebViewProps>
      ref={(instance) => {
        view.current = instance as unknown as PatchedWebViewHandle | null;
      }}
      style={{ flex: 1, backgroundColor: backgroundFromSettings(live.settings, scheme) }}
      source={live.source}
      {...live.settingsProps}
      {...patchedProps}
      webviewDebuggingEnabled={component.webContentsDebugging}
      renderError={renderNothing}
      renderLoading={renderNothing}
      onLoadStart={({ nativeEvent }) => latest.current.onLoadStart(controller, nativeEvent.url)}
      onLoad={({ nativeEvent }) => {
        callbacks.current.onLoaded();
        void latest.current.onLoadStop(controller, nativeEvent.url);
      }}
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
      onRenderProcessGone={({ nativeEvent }) => {
        if (gone.current !== null) return;
        // The native event carries the view's last address too (null when it had none).
        const { didCrash, url: lastUrl } = nativeEvent as typeof nativeEvent & { url?: string | null };
        gone.current = { url: lastUrl ?? undefined, didCrash };
        // Ends a pull under way, as any failed load does.
        latest.current.onLoadError(
          controller,
          { url: lastUrl ?? url },
          { description: RENDERER_GONE, kind: RENDERER_GONE },
        );
        callbacks.current.onRendererGone(gone.current);
      }}
    />
  );
}
