// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.webkit;

public abstract class CookieManager {
    @Deprecated public CookieManager() {}
    private static final CookieManager INSTANCE = new Recording();
    public static CookieManager getInstance() { return INSTANCE; }
    public abstract String getCookie(String url);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void removeAllCookies(@androidx.annotation.Nullable ValueCallback<Boolean> callback);
    public abstract void flush();

    // The process's one cookie store, recording what it is asked.
    @SuppressWarnings("deprecation")
    private static final class Recording extends CookieManager {
        public String getCookie(String url) { return null; }
        public void setAcceptThirdPartyCookies(WebView webview, boolean accept) { com.morvane.jvmcheck.Fakes.record(this, "setAcceptThirdPartyCookies(" + accept + ")"); }
        public void removeAllCookies(ValueCallback<Boolean> callback) { com.morvane.jvmcheck.Fakes.record(this, "removeAllCookies"); }
        public void flush() { com.morvane.jvmcheck.Fakes.record(this, "flush()"); }
    }
}
