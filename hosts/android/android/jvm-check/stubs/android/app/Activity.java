// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.app;

public class Activity extends android.view.ContextThemeWrapper {
    public Activity() {}
    public int getRequestedOrientation() { throw new RuntimeException("Stub!"); }
    public void setRequestedOrientation(int orientation) {}
    public android.view.Window getWindow() { throw new RuntimeException("Stub!"); }
    private android.view.View content = null;
    @SuppressWarnings("unchecked")
    public <T extends android.view.View> T findViewById(int id) { return id == android.R.id.content ? (T) content : null; }
    public void setContentView(android.view.View view) { content = view; }
    public void startActivityForResult(android.content.Intent intent, int requestCode) { com.morvane.jvmcheck.Fakes.keep(this, "startedForResult", intent); com.morvane.jvmcheck.Fakes.record(this, "startActivityForResult(" + intent.getAction() + ", " + requestCode + ")"); }
    public final void requestPermissions(@androidx.annotation.NonNull String[] permissions, int requestCode) { com.morvane.jvmcheck.Fakes.record(this, "requestPermissions(" + String.join(",", permissions) + ", " + requestCode + ")"); }
    public boolean shouldShowRequestPermissionRationale(@androidx.annotation.NonNull String permission) { return com.morvane.jvmcheck.Fakes.rationale.contains(permission); }
    public void onRequestPermissionsResult(int requestCode, @androidx.annotation.NonNull String[] permissions, @androidx.annotation.NonNull int[] grantResults) {}
    protected void onCreate(@androidx.annotation.Nullable android.os.Bundle savedInstanceState) {}
    protected void onDestroy() {}
    protected void onSaveInstanceState(@androidx.annotation.NonNull android.os.Bundle outState) {}
    protected void onActivityResult(int requestCode, int resultCode, android.content.Intent data) {}
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;
}
