// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.webkit;

public abstract class WebBackForwardList implements java.lang.Cloneable, java.io.Serializable {
    public WebBackForwardList() {}
}
