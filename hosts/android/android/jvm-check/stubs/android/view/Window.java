// Stand-in for compiling against; the device has the real class.
package android.view;

public abstract class Window {
    public void setFlags(int flags, int mask) {}
    public void clearFlags(int flags) {}
}
