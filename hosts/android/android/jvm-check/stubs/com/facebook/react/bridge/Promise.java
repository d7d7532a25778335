// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface Promise {
    public abstract void resolve(Object value);
    public abstract void reject(String code, String message);
}
