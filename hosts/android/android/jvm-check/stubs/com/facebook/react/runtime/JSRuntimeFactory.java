// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.runtime;

public abstract class JSRuntimeFactory {
    public JSRuntimeFactory(com.facebook.jni.HybridData mHybridData) {}
}
