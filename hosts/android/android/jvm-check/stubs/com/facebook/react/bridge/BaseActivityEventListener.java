// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public class BaseActivityEventListener implements ActivityEventListener {
    public void onActivityResult(android.app.Activity activity, int requestCode, int resultCode, android.content.Intent data) {}
    public void onNewIntent(android.content.Intent intent) {}
}
