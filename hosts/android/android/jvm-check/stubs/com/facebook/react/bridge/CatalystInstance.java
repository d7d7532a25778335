// Stand-in for compiling against; the device has the real class.
package com.facebook.react.bridge;

public interface CatalystInstance {

}
