// Stand-in for compiling against; the device has the real class.
package android.webkit;

public abstract class CookieManager {
    @Deprecated public CookieManager() {}
    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    public abstract String getCookie(String url);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void removeAllCookies(@androidx.annotation.Nullable ValueCallback<Boolean> callback);
    public abstract void flush();
}
