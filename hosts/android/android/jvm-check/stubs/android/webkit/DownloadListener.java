// Stand-in for compiling against; the device has the real class.
package android.webkit;

public interface DownloadListener {
    public abstract void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
