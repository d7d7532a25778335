// Stand-in for compiling against; the device has the real class.
package android.webkit;

public class WebResourceResponse {
    WebResourceResponse() {}
    public int getStatusCode() { throw new RuntimeException("Stub!"); }
    public String getReasonPhrase() { throw new RuntimeException("Stub!"); }
    public String getMimeType() { throw new RuntimeException("Stub!"); }
}
