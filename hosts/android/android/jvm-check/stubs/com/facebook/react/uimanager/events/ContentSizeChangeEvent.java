// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager.events;

public final class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int surfaceId, int viewTag, int width, int height) { super(surfaceId, viewTag); }
    public String getEventName() { throw new RuntimeException("Stub!"); }
}
