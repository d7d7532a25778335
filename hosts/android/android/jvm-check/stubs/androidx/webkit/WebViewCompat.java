// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.webkit;

public class WebViewCompat {
    private WebViewCompat() {}
    public static void addWebMessageListener(@androidx.annotation.NonNull android.webkit.WebView webView, @androidx.annotation.NonNull String jsObjectName, @androidx.annotation.NonNull java.util.Set<String> allowedOriginRules, @androidx.annotation.NonNull WebMessageListener listener) { com.morvane.jvmcheck.Fakes.addWebMessageListener(webView, jsObjectName, allowedOriginRules, listener); }
    public static void removeWebMessageListener(@androidx.annotation.NonNull android.webkit.WebView webView, @androidx.annotation.NonNull String jsObjectName) {}
    public static @androidx.annotation.NonNull ScriptHandler addDocumentStartJavaScript(@androidx.annotation.NonNull android.webkit.WebView webView, @androidx.annotation.NonNull String script, @androidx.annotation.NonNull java.util.Set<String> allowedOriginRules) { com.morvane.jvmcheck.Fakes.addDocumentStartJavaScript(webView, script, allowedOriginRules); return () -> {}; }
    public static void setProfile(@androidx.annotation.NonNull android.webkit.WebView webView, @androidx.annotation.NonNull String profileName) {}
    public static @androidx.annotation.NonNull Profile getProfile(@androidx.annotation.NonNull android.webkit.WebView webView) { throw new RuntimeException("Stub!"); }
    public interface WebMessageListener { public abstract void onPostMessage(@androidx.annotation.NonNull android.webkit.WebView view, @androidx.annotation.NonNull WebMessageCompat message, @androidx.annotation.NonNull android.net.Uri sourceOrigin, boolean isMainFrame, @androidx.annotation.NonNull JavaScriptReplyProxy replyProxy); }
}
