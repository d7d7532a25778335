// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public class JavaScriptContextHolder {
    public long get() { throw new RuntimeException("Stub!"); }
}
