// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public final class Arguments {
    private Arguments() {}
    public static WritableMap createMap() { return new JavaOnlyMap(); }
    public static WritableArray createArray() { return new JavaOnlyArray(); }
    public static WritableArray fromArray(Object array) {
        JavaOnlyArray result = new JavaOnlyArray();
        for (int i = 0; i < java.lang.reflect.Array.getLength(array); i++) result.pushString((String) java.lang.reflect.Array.get(array, i));
        return result;
    }
}
