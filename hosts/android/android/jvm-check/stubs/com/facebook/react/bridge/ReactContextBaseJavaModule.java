// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
    public ReactContextBaseJavaModule() {}
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {}
    protected final @androidx.annotation.Nullable android.app.Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
}
