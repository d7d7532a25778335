// Stand-in for compiling against; the device has the real class.
package com.facebook.react.uimanager;

public interface ViewManagerDelegate<T extends android.view.View> {
    public abstract void setProperty(T view, String propName, Object value);
    public abstract void receiveCommand(T view, String commandName, com.facebook.react.bridge.ReadableArray args);
}
