// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.content;

public class ContextWrapper extends Context {
    private final Context base;
    public ContextWrapper(Context base) { this.base = base; }
    public Context getBaseContext() { return base; }
    public String getPackageName() { return base == null ? "com.morvane.shell" : base.getPackageName(); }
    public android.content.pm.PackageManager getPackageManager() { return base == null ? com.morvane.jvmcheck.Fakes.packageManager() : base.getPackageManager(); }
    public Context getApplicationContext() { return base == null ? this : base.getApplicationContext(); }
    public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable java.io.File getExternalFilesDir(@androidx.annotation.Nullable String type) { throw new RuntimeException("Stub!"); }
    public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); }
    public int checkSelfPermission(String permission) { return androidx.core.content.ContextCompat.checkSelfPermission(this, permission); }
    public void startActivity(Intent intent) { com.morvane.jvmcheck.Fakes.record(this, "startActivity(" + intent + ")"); }
}
