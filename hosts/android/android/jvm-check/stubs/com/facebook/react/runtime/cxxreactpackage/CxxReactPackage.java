// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.runtime.cxxreactpackage;

public abstract class CxxReactPackage {
    protected CxxReactPackage(com.facebook.jni.HybridData hybridData) {}
}
