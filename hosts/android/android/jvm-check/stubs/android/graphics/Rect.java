// Stand-in for compiling against; the device has the real class.
package android.graphics;

public final class Rect implements android.os.Parcelable {

}
