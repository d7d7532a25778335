package com.morvane.shell.webview;

import com.facebook.common.logging.FLog;
import com.reactnativecommunity.webview.RNCWebView;

import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.util.Set;

/** The page bridge's channel on a real web view, through androidx.webkit. */
public final class WebViewBridgeHost implements ShellBridge.Host<JavaScriptReplyProxy> {
    private final RNCWebView webView;

    public WebViewBridgeHost(RNCWebView webView) {
        this.webView = webView;
    }

    @Override
    public boolean isFeatureSupported(String feature) {
        return WebViewFeature.isFeatureSupported(feature);
    }

    @Override
    public void addWebMessageListener(String channel, Set<String> originRules, ShellBridge.Listener<JavaScriptReplyProxy> listener) {
        // getData() throws for a message that is not text, and a throw here would end the app.
        WebViewCompat.addWebMessageListener(webView, channel, originRules,
            (view, message, sourceOrigin, isMainFrame, replyProxy) ->
                listener.onPostMessage(
                    message.getType() == WebMessageCompat.TYPE_STRING ? message.getData() : null,
                    sourceOrigin.toString(), isMainFrame, replyProxy));
    }

    @Override
    public void addDocumentStartJavaScript(String script, Set<String> originRules) {
        WebViewCompat.addDocumentStartJavaScript(webView, script, originRules);
    }

    @Override
    public void post(JavaScriptReplyProxy replyProxy, String message) {
        replyProxy.postMessage(message);
    }

    @Override
    public void dispatch(int replyId, String origin, boolean isMainFrame, String data) {
        ViewEvents.bridgeMessage(webView, replyId, origin, isMainFrame, data);
    }

    @Override
    public void warn(String message) {
        FLog.w("RNCWebView", message);
    }
}
