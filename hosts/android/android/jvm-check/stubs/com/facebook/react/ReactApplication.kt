// Stand-in for compiling against; the device has the real interface.
package com.facebook.react

public interface ReactApplication {
  public val reactHost: ReactHost?
    get() = null
}
