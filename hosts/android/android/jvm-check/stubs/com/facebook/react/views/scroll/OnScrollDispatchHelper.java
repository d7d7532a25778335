// Stand-in for compiling against; the device has the real class.
package com.facebook.react.views.scroll;

public class OnScrollDispatchHelper {
    public boolean onScrollChanged(int x, int y) { throw new RuntimeException("Stub!"); }
    public float getXFlingVelocity() { throw new RuntimeException("Stub!"); }
    public float getYFlingVelocity() { throw new RuntimeException("Stub!"); }
}
