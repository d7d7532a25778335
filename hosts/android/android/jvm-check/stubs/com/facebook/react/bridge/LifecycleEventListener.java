// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface LifecycleEventListener {
    public abstract void onHostResume();
    public abstract void onHostPause();
    public abstract void onHostDestroy();
}
