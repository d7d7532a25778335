// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface ReadableMapKeySetIterator {
    public abstract boolean hasNextKey();
    public abstract String nextKey();
}
