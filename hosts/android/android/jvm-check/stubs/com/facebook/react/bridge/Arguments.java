// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public class Arguments {
    public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
    public static WritableArray createArray() { throw new RuntimeException("Stub!"); }
    public static WritableArray fromArray(Object array) { throw new RuntimeException("Stub!"); }
    public static WritableMap makeNativeMap(java.util.Map<String, Object> objects) { throw new RuntimeException("Stub!"); }
}
