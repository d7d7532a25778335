// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.webkit;

public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;
    private final String data;
    private final byte[] arrayBuffer;
    public WebMessageCompat(@androidx.annotation.Nullable String data) { this.data = data; this.arrayBuffer = null; }
    public WebMessageCompat(@androidx.annotation.NonNull byte[] arrayBuffer) { this.data = null; this.arrayBuffer = arrayBuffer; }
    public int getType() { return arrayBuffer == null ? TYPE_STRING : TYPE_ARRAY_BUFFER; }
    // As androidx does: the text of a message that carries bytes is no null but a failure.
    public @androidx.annotation.Nullable String getData() { if (arrayBuffer != null) throw new IllegalStateException("Wrong data accessor type detected. ArrayBuffer expected, but got String"); return data; }
    public @androidx.annotation.NonNull byte[] getArrayBuffer() { if (arrayBuffer == null) throw new IllegalStateException("Wrong data accessor type detected. String expected, but got ArrayBuffer"); return arrayBuffer; }
}
