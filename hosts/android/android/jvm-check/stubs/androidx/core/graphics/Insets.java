// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.core.graphics;

public final class Insets {
    public static final @androidx.annotation.NonNull Insets NONE = new Insets(0, 0, 0, 0);
    public final int left;
    public final int top;
    public final int right;
    public final int bottom;
    private Insets(int left, int top, int right, int bottom) { this.left = left; this.top = top; this.right = right; this.bottom = bottom; }
    public static @androidx.annotation.NonNull Insets of(int left, int top, int right, int bottom) { return new Insets(left, top, right, bottom); }
}
