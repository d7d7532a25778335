// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.webkit;

public class WebView extends android.widget.AbsoluteLayout {
    private final WebSettings settings = com.morvane.jvmcheck.RecordingWebSettings.create();
    private WebViewClient webViewClient = null;
    private WebChromeClient webChromeClient = null;
    private String url = null;
    public WebView(@androidx.annotation.NonNull android.content.Context context) { super(context); }
    public static void setWebContentsDebuggingEnabled(boolean enabled) {}
    public @androidx.annotation.NonNull WebSettings getSettings() { return settings; }
    public void setWebViewClient(@androidx.annotation.NonNull WebViewClient client) { webViewClient = client; }
    public @androidx.annotation.NonNull WebViewClient getWebViewClient() { return webViewClient; }
    public void setWebChromeClient(@androidx.annotation.Nullable WebChromeClient client) { webChromeClient = client; }
    public @androidx.annotation.Nullable WebChromeClient getWebChromeClient() { return webChromeClient; }
    public void setDownloadListener(@androidx.annotation.Nullable DownloadListener listener) {}
    public void evaluateJavascript(@androidx.annotation.NonNull String script, @androidx.annotation.Nullable ValueCallback<String> resultCallback) { com.morvane.jvmcheck.Fakes.record(this, "evaluateJavascript"); }
    public void loadUrl(@androidx.annotation.NonNull String url) { this.url = url; com.morvane.jvmcheck.Fakes.record(this, "loadUrl(" + url + ")"); }
    public void loadUrl(@androidx.annotation.NonNull String url, @androidx.annotation.NonNull java.util.Map<String, String> additionalHttpHeaders) { loadUrl(url); }
    public void loadDataWithBaseURL(@androidx.annotation.Nullable String baseUrl, @androidx.annotation.NonNull String data, @androidx.annotation.Nullable String mimeType, @androidx.annotation.Nullable String encoding, @androidx.annotation.Nullable String historyUrl) { com.morvane.jvmcheck.Fakes.record(this, "loadDataWithBaseURL"); }
    public void postUrl(@androidx.annotation.NonNull String url, @androidx.annotation.NonNull byte[] postData) { loadUrl(url); }
    public void reload() { com.morvane.jvmcheck.Fakes.record(this, "reload()"); }
    public void stopLoading() { com.morvane.jvmcheck.Fakes.record(this, "stopLoading()"); }
    public void goBack() { com.morvane.jvmcheck.Fakes.record(this, "goBack()"); }
    public void goForward() { com.morvane.jvmcheck.Fakes.record(this, "goForward()"); }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void clearCache(boolean includeDiskFiles) { com.morvane.jvmcheck.Fakes.record(this, "clearCache(" + includeDiskFiles + ")"); }
    public void clearFormData() { com.morvane.jvmcheck.Fakes.record(this, "clearFormData()"); }
    public void clearHistory() { com.morvane.jvmcheck.Fakes.record(this, "clearHistory()"); }
    public @androidx.annotation.Nullable String getUrl() { return url; }
    public @androidx.annotation.Nullable String getTitle() { return null; }
    public int getProgress() { return 0; }
    public void onPause() { com.morvane.jvmcheck.Fakes.record(this, "onPause()"); }
    public void onResume() { com.morvane.jvmcheck.Fakes.record(this, "onResume()"); }
    public void pauseTimers() { com.morvane.jvmcheck.Fakes.record(this, "pauseTimers()"); }
    public void resumeTimers() { com.morvane.jvmcheck.Fakes.record(this, "resumeTimers()"); }
    public @androidx.annotation.Nullable WebBackForwardList saveState(@androidx.annotation.NonNull android.os.Bundle outState) { com.morvane.jvmcheck.Fakes.record(this, "saveState"); return null; }
    public @androidx.annotation.Nullable WebBackForwardList restoreState(@androidx.annotation.NonNull android.os.Bundle inState) { com.morvane.jvmcheck.Fakes.record(this, "restoreState"); return null; }
    public void destroy() { com.morvane.jvmcheck.Fakes.record(this, "destroy()"); }
    public class WebViewTransport { public WebViewTransport() {} public synchronized void setWebView(@androidx.annotation.Nullable WebView webview) { com.morvane.jvmcheck.Fakes.keep(this, "webView", webview); } }
}
