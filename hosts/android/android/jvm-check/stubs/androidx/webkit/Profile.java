// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public interface Profile {
    public abstract @androidx.annotation.NonNull android.webkit.CookieManager getCookieManager();
}
