// Stand-in for compiling against; the device has the real class.
package com.facebook.react.modules.core;

public interface PermissionListener {
    public abstract boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
