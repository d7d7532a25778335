// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.runtime;

public abstract class BindingsInstaller {
    public BindingsInstaller(com.facebook.jni.HybridData mHybridData) {}
}
