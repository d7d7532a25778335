// Stand-in for compiling against; the device has the real class.
package com.facebook.react.uimanager.events;

public class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int surfaceId, int viewTag, int width, int height) { super(surfaceId, viewTag); }
    public String getEventName() { throw new RuntimeException("Stub!"); }
}
