// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public interface WritableMap extends ReadableMap {
    public abstract void putBoolean(String key, boolean value);
    public abstract void putDouble(String key, double value);
    public abstract void putInt(String key, int value);
    public abstract void putString(String key, @androidx.annotation.Nullable String value);
    public abstract void putNull(String key);
    public abstract void putArray(String key, @androidx.annotation.Nullable ReadableArray value);
    public abstract void putMap(String key, @androidx.annotation.Nullable ReadableMap value);
}
