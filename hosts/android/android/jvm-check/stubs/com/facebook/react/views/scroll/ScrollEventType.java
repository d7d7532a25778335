// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.views.scroll;

public enum ScrollEventType {
    SCROLL;
    public static String getJSEventName(ScrollEventType type) { return "topScroll"; }
}
