// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public final class JavaOnlyMap implements WritableMap {
    private final java.util.HashMap<String, Object> entries = new java.util.HashMap<>();
    public JavaOnlyMap() {}
    public boolean hasKey(String name) { return entries.containsKey(name); }
    public boolean isNull(String name) { return entries.get(name) == null; }
    public boolean getBoolean(String name) { return (Boolean) entries.get(name); }
    public double getDouble(String name) { return ((Number) entries.get(name)).doubleValue(); }
    public int getInt(String name) { return ((Number) entries.get(name)).intValue(); }
    public @androidx.annotation.Nullable String getString(String name) { return (String) entries.get(name); }
    public @androidx.annotation.Nullable ReadableArray getArray(String name) { return (ReadableArray) entries.get(name); }
    public java.util.HashMap<String, Object> toHashMap() {
        java.util.HashMap<String, Object> copy = new java.util.HashMap<>();
        entries.forEach((key, value) -> copy.put(key, value instanceof ReadableArray ? ((ReadableArray) value).toArrayList() : value instanceof ReadableMap ? ((ReadableMap) value).toHashMap() : value));
        return copy;
    }
    public void putBoolean(String key, boolean value) { entries.put(key, value); }
    public void putDouble(String key, double value) { entries.put(key, value); }
    public void putInt(String key, int value) { entries.put(key, value); }
    public void putString(String key, @androidx.annotation.Nullable String value) { entries.put(key, value); }
    public void putNull(String key) { entries.put(key, null); }
    public void putArray(String key, @androidx.annotation.Nullable ReadableArray value) { entries.put(key, value); }
    public void putMap(String key, @androidx.annotation.Nullable ReadableMap value) { entries.put(key, value); }
}
