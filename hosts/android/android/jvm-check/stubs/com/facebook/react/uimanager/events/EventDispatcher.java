// Stand-in for compiling against; the device has the real class.
package com.facebook.react.uimanager.events;

public interface EventDispatcher {
    public abstract void dispatchEvent(Event event);
}
