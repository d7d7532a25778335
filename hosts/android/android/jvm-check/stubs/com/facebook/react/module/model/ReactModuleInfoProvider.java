// Stand-in for compiling against; the device has the real class.
package com.facebook.react.module.model;

public interface ReactModuleInfoProvider {
    public abstract java.util.Map<String, ReactModuleInfo> getReactModuleInfos();
}
