// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public class WebViewCompat {
    public static void addWebMessageListener(android.webkit.WebView webView, String jsObjectName, java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}
    public static void removeWebMessageListener(android.webkit.WebView webView, String jsObjectName) {}
    public static ScriptHandler addDocumentStartJavaScript(android.webkit.WebView webView, String script, java.util.Set<String> allowedOriginRules) { throw new RuntimeException("Stub!"); }
    public static void setProfile(android.webkit.WebView webView, String profileName) {}
    public static Profile getProfile(android.webkit.WebView webView) { throw new RuntimeException("Stub!"); }
    public interface WebMessageListener { public abstract void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy); }
}
