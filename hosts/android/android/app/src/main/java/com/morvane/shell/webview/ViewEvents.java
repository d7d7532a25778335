package com.morvane.shell.webview;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import com.reactnativecommunity.webview.events.TopBridgeMessageEvent;
import com.reactnativecommunity.webview.events.TopMediaAccessRefusedEvent;
import com.reactnativecommunity.webview.events.TopMediaPermissionRequestEvent;
import com.reactnativecommunity.webview.events.TopPullToRefreshEvent;

/** The events the shell adds to a web view, each to the React view that holds it, on its surface. */
final class ViewEvents {
    private ViewEvents() {}

    static void pullToRefresh(RNCWebView webView) {
        WritableMap data = Arguments.createMap();
        data.putString("url", webView.getUrl());
        EventDispatcher dispatcher = dispatcherOf(webView);
        if (dispatcher != null) dispatcher.dispatchEvent(new TopPullToRefreshEvent(UIManagerHelper.getSurfaceId(webView), tagOf(webView), data));
    }

    static void bridgeMessage(RNCWebView webView, int replyId, String origin, boolean isMainFrame, String message) {
        WritableMap data = Arguments.createMap();
        data.putInt("replyId", replyId);
        data.putString("origin", origin);
        data.putBoolean("isMainFrame", isMainFrame);
        data.putString("data", message);
        EventDispatcher dispatcher = dispatcherOf(webView);
        if (dispatcher != null) dispatcher.dispatchEvent(new TopBridgeMessageEvent(UIManagerHelper.getSurfaceId(webView), tagOf(webView), data));
    }

    static void mediaPermissionRequest(RNCWebView webView, int requestId, String origin, String[] resources) {
        WritableMap data = Arguments.createMap();
        data.putInt("requestId", requestId);
        data.putString("origin", origin);
        data.putArray("resources", Arguments.fromArray(resources));
        EventDispatcher dispatcher = dispatcherOf(webView);
        if (dispatcher != null) dispatcher.dispatchEvent(new TopMediaPermissionRequestEvent(UIManagerHelper.getSurfaceId(webView), tagOf(webView), data));
    }

    static void mediaAccessRefused(RNCWebView webView, String kind) {
        WritableMap data = Arguments.createMap();
        data.putString("kind", kind);
        EventDispatcher dispatcher = dispatcherOf(webView);
        if (dispatcher != null) dispatcher.dispatchEvent(new TopMediaAccessRefusedEvent(UIManagerHelper.getSurfaceId(webView), tagOf(webView), data));
    }

    private static int tagOf(RNCWebView webView) {
        return RNCWebViewWrapper.getReactTagFromWebView(webView);
    }

    // Null once the view has left React Native's tree (a late message of a page that is going away).
    private static EventDispatcher dispatcherOf(RNCWebView webView) {
        return UIManagerHelper.getEventDispatcherForReactTag(webView.getThemedReactContext(), tagOf(webView));
    }
}
