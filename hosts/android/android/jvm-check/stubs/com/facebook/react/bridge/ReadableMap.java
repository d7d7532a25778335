// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface ReadableMap {
    public abstract boolean hasKey(String name);
    public abstract boolean isNull(String name);
    public abstract boolean getBoolean(String name);
    public abstract int getInt(String name);
    public abstract String getString(String name);
    public abstract ReadableArray getArray(String name);
}
