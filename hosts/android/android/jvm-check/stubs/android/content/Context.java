// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.content;

public abstract class Context {
    public Context() {}
    public abstract void startActivity(Intent intent);
    public abstract int checkSelfPermission(@androidx.annotation.NonNull String permission);
    public abstract String getPackageName();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract Context getApplicationContext();
    public abstract Object getSystemService(@androidx.annotation.NonNull String name);
    public abstract @androidx.annotation.Nullable java.io.File getExternalFilesDir(@androidx.annotation.Nullable String type);
    public abstract android.content.res.Resources getResources();
    public static final String DOWNLOAD_SERVICE = "download";
    public final @androidx.annotation.NonNull String getString(int resId) { throw new RuntimeException("Stub!"); }
}
