// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react;

public abstract class ReactActivity extends androidx.appcompat.app.AppCompatActivity implements com.facebook.react.modules.core.PermissionAwareActivity {
    protected ReactActivity() {}
    protected void onDestroy() {}
    protected String getMainComponentName() { throw new RuntimeException("Stub!"); }
    protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }
    private com.facebook.react.modules.core.PermissionListener permissionListener = null;
    // As React Native's delegate does: one listener, the latest ask's, given the system's next answer.
    public void requestPermissions(String[] permissions, int requestCode, com.facebook.react.modules.core.PermissionListener listener) {
        permissionListener = listener;
        requestPermissions(permissions, requestCode);
    }
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        if (permissionListener != null && permissionListener.onRequestPermissionsResult(requestCode, permissions, grantResults)) permissionListener = null;
    }
}
