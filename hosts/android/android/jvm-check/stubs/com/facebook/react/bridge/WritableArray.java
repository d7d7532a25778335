// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface WritableArray extends ReadableArray {
    public abstract void pushString(String value);
    public abstract void pushMap(ReadableMap map);
}
