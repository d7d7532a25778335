// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public class ReactContext extends android.content.ContextWrapper {
    public ReactContext(android.content.Context base) { super(base); }
    public android.app.Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
    public void addLifecycleEventListener(LifecycleEventListener listener) {}
    public void removeLifecycleEventListener(LifecycleEventListener listener) {}
    public void addActivityEventListener(ActivityEventListener listener) {}
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { throw new RuntimeException("Stub!"); }
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { throw new RuntimeException("Stub!"); }
    public JavaScriptContextHolder getJavaScriptContextHolder() { throw new RuntimeException("Stub!"); }
}
