// Stand-in for compiling against; the device has the real class.
package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> {
    protected Event() {}
    protected Event(int surfaceId, int viewTag) {}
    public boolean canCoalesce() { throw new RuntimeException("Stub!"); }
    public short getCoalescingKey() { throw new RuntimeException("Stub!"); }
    public abstract String getEventName();
    protected com.facebook.react.bridge.WritableMap getEventData() { throw new RuntimeException("Stub!"); }
}
