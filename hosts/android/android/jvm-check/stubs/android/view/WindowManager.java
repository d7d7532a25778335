// Stand-in for compiling against; the device has the real class.
package android.view;

public interface WindowManager {
    public static class LayoutParams { public static final int FLAG_LAYOUT_NO_LIMITS = 512; public static final int FLAG_FORCE_NOT_FULLSCREEN = 2048; public static final int FLAG_FULLSCREEN = 1024; }
}
