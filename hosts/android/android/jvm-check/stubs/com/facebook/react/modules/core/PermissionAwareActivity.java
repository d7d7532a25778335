// Stand-in for compiling against; the device has the real class.
package com.facebook.react.modules.core;

public interface PermissionAwareActivity {
    public abstract int checkSelfPermission(String permission);
    public abstract void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
    public abstract boolean shouldShowRequestPermissionRationale(String permission);
}
