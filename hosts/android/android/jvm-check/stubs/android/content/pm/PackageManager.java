// Stand-in for compiling against; the device has the real class.
package android.content.pm;

public abstract class PackageManager {
    @Deprecated public PackageManager() {}
    public static final int PERMISSION_GRANTED = 0;
    public static final int GET_PERMISSIONS = 4096;
    public abstract PackageInfo getPackageInfo(@androidx.annotation.NonNull String packageName, int flags) throws NameNotFoundException;
    public static class NameNotFoundException extends Exception { }
}
