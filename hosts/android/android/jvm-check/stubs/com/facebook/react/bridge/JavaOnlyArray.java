// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public final class JavaOnlyArray implements WritableArray {
    private final java.util.List<Object> items = new java.util.ArrayList<>();
    public JavaOnlyArray() {}
    public static JavaOnlyArray of(Object... values) { JavaOnlyArray array = new JavaOnlyArray(); for (Object value : values) array.add(value); return array; }
    private void add(Object value) { items.add(value); }
    public int size() { return items.size(); }
    public boolean isNull(int index) { return items.get(index) == null; }
    public boolean getBoolean(int index) { return (Boolean) items.get(index); }
    public double getDouble(int index) { return ((Number) items.get(index)).doubleValue(); }
    public int getInt(int index) { return ((Number) items.get(index)).intValue(); }
    public @androidx.annotation.Nullable String getString(int index) { return (String) items.get(index); }
    public @androidx.annotation.Nullable ReadableArray getArray(int index) { return (ReadableArray) items.get(index); }
    public java.util.ArrayList<Object> toArrayList() { return new java.util.ArrayList<>(items); }
    public void pushString(String value) { items.add(value); }
}
