// Stand-in for compiling against; the device has the real class.
package com.facebook.react.common.build;

public class ReactBuildConfig {
    public static final boolean DEBUG = false;
}
