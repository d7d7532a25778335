// Stand-in for compiling against; the device has the real class.
package android.webkit;

public interface WebResourceRequest {
    public abstract android.net.Uri getUrl();
    public abstract boolean isForMainFrame();
    public abstract String getMethod();
}
