// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager;

public final class UIManagerHelper {
    private UIManagerHelper() {}
    public static @androidx.annotation.Nullable com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag) { return com.morvane.jvmcheck.Fakes.dispatcherFor(reactTag); }
    public static int getSurfaceId(android.view.View view) { return getSurfaceId(view.getContext()); }
    public static int getSurfaceId(android.content.Context context) { return context instanceof ThemedReactContext ? ((ThemedReactContext) context).getSurfaceId() : -1; }
}
