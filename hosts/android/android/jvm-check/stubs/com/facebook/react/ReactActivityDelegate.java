// Stand-in for compiling against; the device has the real class.
package com.facebook.react;

public class ReactActivityDelegate {
    public ReactActivityDelegate(ReactActivity activity, String mainComponentName) {}
    protected android.os.Bundle getLaunchOptions() { return null; }
}
