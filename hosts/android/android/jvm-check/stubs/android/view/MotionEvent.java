// Stand-in for compiling against; the device has the real class.
package android.view;

public final class MotionEvent {
    public static final int ACTION_DOWN = 0;
    public final int getActionMasked() { throw new RuntimeException("Stub!"); }
    public final int getAction() { throw new RuntimeException("Stub!"); }
}
