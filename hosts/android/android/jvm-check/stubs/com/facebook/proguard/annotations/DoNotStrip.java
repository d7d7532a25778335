// Stand-in for compiling against; the device has the real class.
package com.facebook.proguard.annotations;

public @interface DoNotStrip {

}
