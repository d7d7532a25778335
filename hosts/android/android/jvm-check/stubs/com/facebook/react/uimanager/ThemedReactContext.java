// Stand-in for compiling against; the device has the real class.
package com.facebook.react.uimanager;

public class ThemedReactContext extends com.facebook.react.bridge.ReactContext {
    public ThemedReactContext(com.facebook.react.bridge.ReactApplicationContext reactApplicationContext, android.content.Context base) { super(base); }
    public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
    public int getSurfaceId() { throw new RuntimeException("Stub!"); }
}
