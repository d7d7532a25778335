// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager.events;

public interface RCTModernEventEmitter extends RCTEventEmitter {
    public abstract void receiveEvent(int surfaceId, int targetTag, String eventName, com.facebook.react.bridge.WritableMap params);
    public abstract void receiveEvent(int surfaceId, int targetTag, String eventName, boolean canCoalesceEvent, int customCoalesceKey, com.facebook.react.bridge.WritableMap params, int category);
}
