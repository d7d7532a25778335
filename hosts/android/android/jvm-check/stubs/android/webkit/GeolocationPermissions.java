// Stand-in for compiling against; the device has the real class.
package android.webkit;

public class GeolocationPermissions {
    GeolocationPermissions() {}
    public interface Callback { public abstract void invoke(String origin, boolean allow, boolean retain); }
}
