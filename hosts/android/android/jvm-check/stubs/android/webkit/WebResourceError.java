// Stand-in for compiling against; the device has the real class.
package android.webkit;

public abstract class WebResourceError {
    WebResourceError() {}
    public abstract int getErrorCode();
    public abstract CharSequence getDescription();
}
