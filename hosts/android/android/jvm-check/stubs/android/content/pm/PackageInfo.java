// Stand-in for compiling against; the device has the real class.
package android.content.pm;

public class PackageInfo implements android.os.Parcelable {
    public @androidx.annotation.Nullable String[] requestedPermissions;
}
