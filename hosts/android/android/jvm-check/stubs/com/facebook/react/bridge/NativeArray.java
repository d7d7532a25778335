// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.bridge;

public abstract class NativeArray extends com.facebook.jni.HybridClassBase {
    protected NativeArray() {}
}
