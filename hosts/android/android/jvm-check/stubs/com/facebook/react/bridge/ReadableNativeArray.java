// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public class ReadableNativeArray extends NativeArray implements ReadableArray {
    protected ReadableNativeArray() {}
    public int size() { throw new RuntimeException("Stub!"); }
    public boolean isNull(int index) { throw new RuntimeException("Stub!"); }
    public boolean getBoolean(int index) { throw new RuntimeException("Stub!"); }
    public double getDouble(int index) { throw new RuntimeException("Stub!"); }
    public int getInt(int index) { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable String getString(int index) { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable ReadableNativeArray getArray(int index) { throw new RuntimeException("Stub!"); }
    public java.util.ArrayList<Object> toArrayList() { throw new RuntimeException("Stub!"); }
}
