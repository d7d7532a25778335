// Stand-in for compiling against; the device has the real class.
package com.facebook.react;

public abstract class ReactActivity extends androidx.appcompat.app.AppCompatActivity implements com.facebook.react.modules.core.PermissionAwareActivity {
    protected ReactActivity() {}
    protected String getMainComponentName() { throw new RuntimeException("Stub!"); }
    protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }
    public void requestPermissions(String[] permissions, int requestCode, com.facebook.react.modules.core.PermissionListener listener) {}
}
