// Stand-in for compiling against; the device has the real class.
package android.graphics;

public final class Bitmap implements android.os.Parcelable {
    private Bitmap() {}
    public static Bitmap createBitmap(int width, int height, @androidx.annotation.NonNull Config config) { throw new RuntimeException("Stub!"); }
    public enum Config { ARGB_8888 }
}
