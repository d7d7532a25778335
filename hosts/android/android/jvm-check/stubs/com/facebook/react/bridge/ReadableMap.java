// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public interface ReadableMap {
    public abstract boolean hasKey(String name);
    public abstract boolean isNull(String name);
    public abstract boolean getBoolean(String name);
    public abstract int getInt(String name);
    public abstract double getDouble(String name);
    public abstract @androidx.annotation.Nullable String getString(String name);
    public abstract @androidx.annotation.Nullable ReadableArray getArray(String name);
    public abstract java.util.HashMap<String, Object> toHashMap();
}
