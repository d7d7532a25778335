// Stand-in for compiling against; the device has the real class.
package com.facebook.react.uimanager;

public interface ViewManagerWithGeneratedInterface {

}
