// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface WritableMap extends ReadableMap {
    public abstract void putBoolean(String key, boolean value);
    public abstract void putDouble(String key, double value);
    public abstract void putInt(String key, int value);
    public abstract void putString(String key, String value);
    public abstract void putArray(String key, ReadableArray value);
    public abstract void putMap(String key, ReadableMap value);
}
