// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public abstract class ReactContext extends android.content.ContextWrapper {
    private final java.util.List<LifecycleEventListener> lifecycleListeners = new java.util.concurrent.CopyOnWriteArrayList<>();
    private final java.util.List<ActivityEventListener> activityListeners = new java.util.concurrent.CopyOnWriteArrayList<>();
    private android.app.Activity currentActivity = null;
    public ReactContext(android.content.Context base) { super(base); }
    public @androidx.annotation.Nullable android.app.Activity getCurrentActivity() { return currentActivity; }
    public void addLifecycleEventListener(LifecycleEventListener listener) { lifecycleListeners.add(listener); }
    public void removeLifecycleEventListener(LifecycleEventListener listener) { lifecycleListeners.remove(listener); }
    public void addActivityEventListener(ActivityEventListener listener) { activityListeners.add(listener); }
    public void onHostResume(@androidx.annotation.Nullable android.app.Activity activity) { currentActivity = activity; for (LifecycleEventListener listener : lifecycleListeners) listener.onHostResume(); }
    public void onHostPause() { for (LifecycleEventListener listener : lifecycleListeners) listener.onHostPause(); }
    public void onActivityResult(android.app.Activity activity, int requestCode, int resultCode, @androidx.annotation.Nullable android.content.Intent data) { for (ActivityEventListener listener : activityListeners) listener.onActivityResult(activity, requestCode, resultCode, data); }
    public void onHostDestroy() { for (LifecycleEventListener listener : lifecycleListeners) listener.onHostDestroy(); currentActivity = null; }
    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public abstract JavaScriptContextHolder getJavaScriptContextHolder();
}
