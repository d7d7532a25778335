// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.views.scroll;

public final class OnScrollDispatchHelper {
    public boolean onScrollChanged(int x, int y) { throw new RuntimeException("Stub!"); }
    public float getXFlingVelocity() { throw new RuntimeException("Stub!"); }
    public float getYFlingVelocity() { throw new RuntimeException("Stub!"); }
}
