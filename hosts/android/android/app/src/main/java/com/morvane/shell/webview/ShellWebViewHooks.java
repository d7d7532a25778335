package com.morvane.shell.webview;

import android.net.Uri;
import android.os.Message;
import android.view.MotionEvent;
import android.view.View;
import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
import androidx.webkit.JavaScriptReplyProxy;

import com.facebook.common.logging.FLog;

import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewHooks;

/**
 * The shell's part of one web view: pull-to-refresh around it, the page's camera and microphone requests
 * decided by JavaScript per origin, the page bridge, the web settings without a prop of the library's, and
 * the view's life with the app's. Installed from the Application, before React Native makes a view.
 */
public final class ShellWebViewHooks extends RNCWebViewHooks {
    public static void install() {
        RNCWebViewHooks.install(ShellWebViewHooks::new, PhotoPicker::forInput);
    }

    private static final String TAG = "ShellWebView";

    private final RNCWebView webView;
    private final PullGesture pullGesture = new PullGesture();
    // Kept here, not on the chrome client, which the library replaces when some props change.
    private final MediaRequests mediaRequests;
    private final WebViewBridgeHost bridgeHost;
    private final ShellBridge<JavaScriptReplyProxy> bridge;
    private final SingleWindow windows = new SingleWindow();
    private String appOrigin = null;
    // The stand-in window of the last window the app's page opened, until its first address is known.
    private WebView openingWindow = null;
    private final SwipeRefreshLayout refreshLayout;
    private boolean hasOnMediaPermissionRequest = false;
    // A view whose renderer is gone must not be used again: the app makes a new one, and until then
    // nothing of the dead page waits for an answer.
    private boolean rendererGone = false;
    private FileChooserAnswer fileChooser = null;

    private ShellWebViewHooks(RNCWebView webView) {
        this.webView = webView;
        mediaRequests = new MediaRequests(
            new ActivityPermissions(webView.getThemedReactContext()), kind -> ViewEvents.mediaAccessRefused(webView, kind));
        bridgeHost = new WebViewBridgeHost(webView);
        bridge = new ShellBridge<>(bridgeHost);
        refreshLayout = new SwipeRefreshLayout(webView.getContext()) {
            // Before the layout decides on a touch, so its first question of a gesture is about that gesture.
            @Override
            public boolean dispatchTouchEvent(MotionEvent event) {
                pullGesture.onTouch(event.getActionMasked() == MotionEvent.ACTION_DOWN);
                return super.dispatchTouchEvent(event);
            }
        };
        refreshLayout.setEnabled(false);
        refreshLayout.setOnChildScrollUpCallback((parent, child) -> pullGesture.childCanScrollUp(webView.getScrollY()));
        refreshLayout.setOnRefreshListener(() -> ViewEvents.pullToRefresh(webView));
    }

    @Override
    public View container(RNCWebView view) {
        refreshLayout.addView(view);
        return refreshLayout;
    }

    @Override
    public void setPullToRefreshEnabled(boolean value) {
        refreshLayout.setEnabled(value);
    }

    /** A signed ARGB colour; 0 keeps the layout's own. */
    @Override
    public void setRefreshIndicatorColor(int value) {
        if (value != 0) refreshLayout.setColorSchemeColors(value);
    }

    @Override
    public void setHasOnMediaPermissionRequest(boolean value) {
        hasOnMediaPermissionRequest = value;
    }

    @Override
    public void setWebSettingsJson(String value) {
        WebSettingsJson.apply(webView, value);
    }

    @Override
    public void setBridgeScript(String value) {
        bridge.setScript(value);
    }

    @Override
    public void setBridgeOrigin(String value) {
        appOrigin = value;
        bridge.setOrigin(value);
    }

    // Before the view's source loads, so the channels and script are there for its first document. The
    // web view must report new windows to be asked about them: one view of its own is kept here.
    @Override
    public void onPropsApplied() {
        bridge.install();
        windows.install(bridgeHost, appOrigin);
        webView.getSettings().setSupportMultipleWindows(true);
    }

    @Override
    public void endRefreshing() {
        refreshLayout.setRefreshing(false);
    }

    @Override
    public void answerMediaPermissionRequest(int requestId, boolean grant) {
        mediaRequests.decide(requestId, grant);
    }

    @Override
    public void replyToBridgeMessage(int replyId, String message) {
        bridge.reply(replyId, message);
    }

    // A command to a WebView whose renderer is gone crashes the app.
    @Override
    public boolean acceptsCommands() {
        return !rendererGone;
    }

    @Override
    public void onOverScrolled(int scrollY, boolean clampedY) {
        pullGesture.onOverScrolled(scrollY, clampedY);
    }

    @Override
    public void onHostResume() {
        webView.onResume();
        webView.resumeTimers();
        mediaRequests.onHostResume();
    }

    // The page stops with the app (timers, network, media), and cookies set since the last flush reach
    // disk, so a login made by a page request survives the app being killed in the background.
    @Override
    public void onHostPause() {
        webView.onPause();
        webView.pauseTimers();
        CookieManager.getInstance().flush();
    }

    @Override
    public void onChromeClientReplaced() {
        mediaRequests.denyAll();
    }

    @Override
    public void onRenderProcessGone() {
        rendererGone = true;
        windows.clear();
        mediaRequests.denyAll();
        bridge.close();
    }

    // The library destroys the view when React Native drops it and when the Activity goes.
    @Override
    public void onDestroy() {
        windows.clear();
        closeOpeningWindow();
        mediaRequests.denyAll();
        bridge.close();
        if (fileChooser != null) fileChooser.cancel();
    }

    @Override
    public void onPermissionRequest(PermissionRequest request) {
        if (!hasOnMediaPermissionRequest) {
            request.deny();
            return;
        }
        int requestId = mediaRequests.add(new WebViewMediaRequest(request));
        ViewEvents.mediaPermissionRequest(webView, requestId, request.getOrigin().toString(), request.getResources());
    }

    @Override
    public void onPermissionRequestCanceled(PermissionRequest request) {
        mediaRequests.cancel(new WebViewMediaRequest(request));
    }

    // The app declares no location permission, so every page's request is refused at once, without
    // asking the system (which throws while no Activity is attached).
    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        callback.invoke(origin, false, false);
    }

    /**
     * A window the app's page announced gets a stand-in view that never shows or loads anything: its first
     * address, once known, opens in this view when it is one the page announced. Any other opens nothing.
     */
    @Override
    public Boolean onCreateWindow(Message resultMsg) {
        if (!windows.mayOpen()) {
            FLog.w(TAG, "New window refused: only the app's own page may open one.");
            return false;
        }
        closeOpeningWindow();
        WebView window = new WebView(webView.getContext());
        window.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                String address = request.getUrl().toString();
                if (windows.take(address)) {
                    webView.loadUrl(address);
                } else {
                    FLog.w(TAG, "New window refused: the app's own page did not open " + address);
                }
                return true;
            }
        });
        openingWindow = window;
        ((WebView.WebViewTransport) resultMsg.obj).setWebView(window);
        resultMsg.sendToTarget();
        return true;
    }

    private void closeOpeningWindow() {
        if (openingWindow != null) openingWindow.destroy();
        openingWindow = null;
    }

    @Override
    public ValueCallback<Uri[]> onShowFileChooser(ValueCallback<Uri[]> callback) {
        if (fileChooser != null) fileChooser.cancel();
        fileChooser = new FileChooserAnswer(callback);
        return fileChooser;
    }
}
