// Stand-in for compiling against; the device has the real class.
package android.view;

public interface Menu {
    public static final int NONE = 0;
    public abstract MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
