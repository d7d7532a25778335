// Stand-in for compiling against; the device has the real class.
package android.content.pm;

public class ComponentInfo extends PackageItemInfo {
    public ComponentInfo() {}
}
