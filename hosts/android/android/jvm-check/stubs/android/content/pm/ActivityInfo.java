// Stand-in for compiling against; the device has the real class.
package android.content.pm;

public class ActivityInfo extends ComponentInfo implements android.os.Parcelable {
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
