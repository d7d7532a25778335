// Stand-in for compiling against; the device has the real class.
package android.webkit;

public class MimeTypeMap {
    MimeTypeMap() {}
    public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable String getMimeTypeFromExtension(String extension) { throw new RuntimeException("Stub!"); }
}
