// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public class Arguments {
    public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
    public static WritableArray fromArray(Object array) { throw new RuntimeException("Stub!"); }
}
