// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager;

public abstract class ViewManager<T extends android.view.View, C> extends com.facebook.react.bridge.BaseJavaModule {
    public ViewManager() {}
    public abstract String getName();
    protected abstract T createViewInstance(ThemedReactContext reactContext);
    protected ViewManagerDelegate<T> getDelegate() { throw new RuntimeException("Stub!"); }
    public void onDropViewInstance(T view) {}
    protected void onAfterUpdateTransaction(T view) {}
    protected void addEventEmitters(ThemedReactContext reactContext, T view) {}
    public @androidx.annotation.Nullable java.util.Map<String, Object> getExportedCustomDirectEventTypeConstants() { return null; }
    public void receiveCommand(T root, String commandId, com.facebook.react.bridge.ReadableArray args) { getDelegate().receiveCommand(root, commandId, args); }
}
