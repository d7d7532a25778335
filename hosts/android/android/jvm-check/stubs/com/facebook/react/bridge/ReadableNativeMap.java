// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public class ReadableNativeMap extends NativeMap implements ReadableMap {
    protected ReadableNativeMap() {}
    public boolean hasKey(String name) { throw new RuntimeException("Stub!"); }
    public boolean isNull(String name) { throw new RuntimeException("Stub!"); }
    public boolean getBoolean(String name) { throw new RuntimeException("Stub!"); }
    public double getDouble(String name) { throw new RuntimeException("Stub!"); }
    public int getInt(String name) { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable String getString(String name) { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable ReadableArray getArray(String name) { throw new RuntimeException("Stub!"); }
    public java.util.HashMap<String, Object> toHashMap() { throw new RuntimeException("Stub!"); }
}
