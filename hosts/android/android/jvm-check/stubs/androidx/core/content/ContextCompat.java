// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.core.content;

public class ContextCompat {
    protected ContextCompat() {}
    public static int checkSelfPermission(@androidx.annotation.NonNull android.content.Context context, @androidx.annotation.NonNull String permission) { return com.morvane.jvmcheck.Fakes.grantedPermissions.contains(permission) ? 0 : -1; }
}
