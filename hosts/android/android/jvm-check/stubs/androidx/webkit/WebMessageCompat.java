// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public class WebMessageCompat {
    public String getData() { throw new RuntimeException("Stub!"); }
}
