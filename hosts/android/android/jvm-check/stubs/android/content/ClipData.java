// Stand-in for compiling against; the device has the real class.
package android.content;

public class ClipData implements android.os.Parcelable {
    ClipData() {}
    public int getItemCount() { throw new RuntimeException("Stub!"); }
    public Item getItemAt(int index) { throw new RuntimeException("Stub!"); }
    public static class Item { Item() {} public android.net.Uri getUri() { throw new RuntimeException("Stub!"); } }
}
