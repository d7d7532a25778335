// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager;

public interface ViewManagerDelegate<T extends android.view.View> {
    public default void setProperty(T view, String propName, Object value) {}
    public default void receiveCommand(T view, String commandName, com.facebook.react.bridge.ReadableArray args) {}
}
