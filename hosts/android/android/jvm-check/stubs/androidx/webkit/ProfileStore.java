// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public interface ProfileStore {
    public static @androidx.annotation.NonNull ProfileStore getInstance() { throw new RuntimeException("Stub!"); }
    public abstract @androidx.annotation.NonNull Profile getOrCreateProfile(@androidx.annotation.NonNull String name);
    public abstract @androidx.annotation.Nullable Profile getProfile(@androidx.annotation.NonNull String name);
}
