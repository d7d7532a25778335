// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public interface ReadableArray {
    public abstract int size();
    public abstract boolean isNull(int index);
    public abstract boolean getBoolean(int index);
    public abstract double getDouble(int index);
    public abstract int getInt(int index);
    public abstract @androidx.annotation.Nullable String getString(int index);
    public abstract @androidx.annotation.Nullable ReadableArray getArray(int index);
    public abstract java.util.ArrayList<Object> toArrayList();
}
