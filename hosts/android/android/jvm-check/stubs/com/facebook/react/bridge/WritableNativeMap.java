// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public class WritableNativeMap implements WritableMap {
    public WritableNativeMap() {}
    public boolean hasKey(String name) { throw new RuntimeException("Stub!"); }
    public boolean isNull(String name) { throw new RuntimeException("Stub!"); }
    public boolean getBoolean(String name) { throw new RuntimeException("Stub!"); }
    public double getDouble(String name) { throw new RuntimeException("Stub!"); }
    public int getInt(String name) { throw new RuntimeException("Stub!"); }
    public String getString(String name) { throw new RuntimeException("Stub!"); }
    public ReadableArray getArray(String name) { throw new RuntimeException("Stub!"); }
    public void putBoolean(String key, boolean value) {}
    public void putDouble(String key, double value) {}
    public void putInt(String key, int value) {}
    public void putString(String key, String value) {}
    public void putArray(String key, ReadableArray value) {}
    public void putMap(String key, ReadableMap value) {}
    public void putNull(String key) {}
    public java.util.HashMap<String, Object> toHashMap() { throw new RuntimeException("Stub!"); }
}
