// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface ActivityEventListener {
    public abstract void onActivityResult(android.app.Activity activity, int requestCode, int resultCode, android.content.Intent data);
    public abstract void onNewIntent(android.content.Intent intent);
}
