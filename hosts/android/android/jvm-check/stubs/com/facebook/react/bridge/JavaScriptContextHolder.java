// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public final class JavaScriptContextHolder {
    public JavaScriptContextHolder(long context) {}
    public long get() { throw new RuntimeException("Stub!"); }
}
