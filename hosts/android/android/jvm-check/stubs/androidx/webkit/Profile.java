// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public interface Profile {
    public abstract android.webkit.CookieManager getCookieManager();
}
