// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;
    public int getType() { throw new RuntimeException("Stub!"); }
    /** Throws IllegalStateException unless getType() is TYPE_STRING. */
    public String getData() { throw new RuntimeException("Stub!"); }
}
