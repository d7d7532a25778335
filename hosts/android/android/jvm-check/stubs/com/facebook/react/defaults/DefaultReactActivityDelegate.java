// Stand-in for compiling against; the device has the real class.
package com.facebook.react.defaults;

public class DefaultReactActivityDelegate extends com.facebook.react.ReactActivityDelegate {
    public DefaultReactActivityDelegate(com.facebook.react.ReactActivity activity, String mainComponentName, boolean fabricEnabled) { super(activity, mainComponentName); }
}
