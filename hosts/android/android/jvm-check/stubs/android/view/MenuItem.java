// Stand-in for compiling against; the device has the real class.
package android.view;

public interface MenuItem {
    public abstract int getItemId();
}
