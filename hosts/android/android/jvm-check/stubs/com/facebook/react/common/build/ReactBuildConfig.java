// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.common.build;

public final class ReactBuildConfig {
    private ReactBuildConfig() {}
    public static final boolean DEBUG = false;
}
