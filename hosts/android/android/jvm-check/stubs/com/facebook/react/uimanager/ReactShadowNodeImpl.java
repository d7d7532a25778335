// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.uimanager;

public class ReactShadowNodeImpl {
    public ReactShadowNodeImpl() {}
}
