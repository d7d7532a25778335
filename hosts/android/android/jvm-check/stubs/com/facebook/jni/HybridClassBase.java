// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.jni;

public abstract class HybridClassBase {
    protected HybridClassBase() {}
}
