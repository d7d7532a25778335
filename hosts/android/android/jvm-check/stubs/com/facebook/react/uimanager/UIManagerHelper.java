// Stand-in for compiling against; the device has the real class.
package com.facebook.react.uimanager;

public class UIManagerHelper {
    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag) { throw new RuntimeException("Stub!"); }
    public static int getSurfaceId(android.view.View view) { throw new RuntimeException("Stub!"); }
    public static int getSurfaceId(android.content.Context context) { throw new RuntimeException("Stub!"); }
}
