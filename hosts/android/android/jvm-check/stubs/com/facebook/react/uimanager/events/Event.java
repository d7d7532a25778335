// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> {
    private int surfaceId = -1;
    private int viewTag = -1;
    protected Event() {}
    protected Event(int viewTag) { this.viewTag = viewTag; }
    protected Event(int surfaceId, int viewTag) { this.surfaceId = surfaceId; this.viewTag = viewTag; }
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public abstract String getEventName();
    protected @androidx.annotation.Nullable com.facebook.react.bridge.WritableMap getEventData() { return null; }
    protected int getEventCategory() { return 2; }
    public final int getSurfaceId() { return surfaceId; }
    public final int getViewTag() { return viewTag; }
    public void dispatch(RCTEventEmitter rctEventEmitter) { rctEventEmitter.receiveEvent(viewTag, getEventName(), getEventData()); }
    // As React Native does: surface-bound events go the modern way, others the old one.
    public void dispatchModern(RCTModernEventEmitter rctEventEmitter) {
        if (surfaceId != -1) {
            rctEventEmitter.receiveEvent(surfaceId, viewTag, getEventName(), canCoalesce(), getCoalescingKey(), getEventData(), getEventCategory());
        } else {
            dispatch(rctEventEmitter);
        }
    }
}
