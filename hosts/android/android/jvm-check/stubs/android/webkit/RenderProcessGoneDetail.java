// Stand-in for compiling against; the device has the real class.
package android.webkit;

public abstract class RenderProcessGoneDetail {
    @Deprecated public RenderProcessGoneDetail() {}
    public abstract boolean didCrash();
}
