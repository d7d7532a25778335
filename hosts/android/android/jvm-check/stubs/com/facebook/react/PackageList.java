// Stand-in for compiling against; the device has the real class.
package com.facebook.react;

public class PackageList {
    public PackageList(android.app.Application application) {}
    public java.util.ArrayList<ReactPackage> getPackages() { throw new RuntimeException("Stub!"); }
}
