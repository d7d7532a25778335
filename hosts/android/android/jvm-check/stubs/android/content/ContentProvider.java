// Stand-in for compiling against; the device has the real class.
package android.content;

public abstract class ContentProvider {
    public ContentProvider() {}
}
