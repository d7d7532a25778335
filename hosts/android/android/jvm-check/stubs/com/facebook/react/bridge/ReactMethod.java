// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME) public @interface ReactMethod {
}
