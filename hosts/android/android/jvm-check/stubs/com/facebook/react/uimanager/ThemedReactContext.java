// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager;

// Like React Native's, it hands lifecycle listeners and the Activity to the application's context.
public final class ThemedReactContext extends com.facebook.react.bridge.ReactContext {
    private final com.facebook.react.bridge.ReactApplicationContext reactApplicationContext;
    private final int surfaceId;
    public ThemedReactContext(com.facebook.react.bridge.ReactApplicationContext reactApplicationContext, android.content.Context base) { this(reactApplicationContext, base, null, -1); }
    public ThemedReactContext(com.facebook.react.bridge.ReactApplicationContext reactApplicationContext, android.content.Context base, String moduleName, int surfaceId) { super(base); this.reactApplicationContext = reactApplicationContext; this.surfaceId = surfaceId; }
    public final com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return reactApplicationContext; }
    public final int getSurfaceId() { return surfaceId; }
    public void addLifecycleEventListener(com.facebook.react.bridge.LifecycleEventListener listener) { reactApplicationContext.addLifecycleEventListener(listener); }
    public void removeLifecycleEventListener(com.facebook.react.bridge.LifecycleEventListener listener) { reactApplicationContext.removeLifecycleEventListener(listener); }
    public @androidx.annotation.Nullable android.app.Activity getCurrentActivity() { return reactApplicationContext.getCurrentActivity(); }
    public <T extends com.facebook.react.bridge.JavaScriptModule> T getJSModule(Class<T> jsInterface) { return reactApplicationContext.getJSModule(jsInterface); }
    public <T extends com.facebook.react.bridge.NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return reactApplicationContext.getNativeModule(nativeModuleInterface); }
    public @androidx.annotation.Nullable com.facebook.react.bridge.JavaScriptContextHolder getJavaScriptContextHolder() { return reactApplicationContext.getJavaScriptContextHolder(); }
}
