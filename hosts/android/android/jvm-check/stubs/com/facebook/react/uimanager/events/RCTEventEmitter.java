// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager.events;

public interface RCTEventEmitter extends com.facebook.react.bridge.JavaScriptModule {
    public abstract void receiveEvent(int targetTag, String eventName, com.facebook.react.bridge.WritableMap params);
}
