// Stand-in for compiling against; the device has the real class.
package android.view;

public class Gravity {
    public static final int CENTER = 17;
}
