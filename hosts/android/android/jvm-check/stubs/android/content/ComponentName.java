// Stand-in for compiling against; the device has the real class.
package android.content;

public final class ComponentName implements Comparable<ComponentName>, android.os.Parcelable {
    private ComponentName() {}
    public int compareTo(ComponentName other) { throw new RuntimeException("Stub!"); }

}
