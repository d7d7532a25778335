// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public interface ProfileStore {
    public static ProfileStore getInstance() { throw new RuntimeException("Stub!"); }
    public abstract Profile getOrCreateProfile(String name);
    public abstract Profile getProfile(String name);
}
