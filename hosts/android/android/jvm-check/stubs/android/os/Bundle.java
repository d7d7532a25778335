// Stand-in for compiling against; the device has the real class.
package android.os;

public final class Bundle extends BaseBundle {
    public Bundle() {}

}
