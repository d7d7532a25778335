// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.module.model;

public final class ReactModuleInfo {
    public ReactModuleInfo(String name, String className, boolean canOverrideExistingModule, boolean needsEagerInit, boolean hasConstants, boolean isCxxModule, boolean isTurboModule) {}
}
