// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.content;

public class Intent implements Cloneable, android.os.Parcelable {
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    private String action = null;
    private String type = null;
    private final java.util.Map<String, Object> extras = new java.util.HashMap<>();
    public Intent() {}
    public Intent(String action) { this.action = action; }
    public Intent(String action, android.net.Uri uri) { this.action = action; }
    public @androidx.annotation.Nullable String getAction() { return action; }
    public @androidx.annotation.Nullable String getType() { return type; }
    public boolean hasExtra(String name) { return extras.containsKey(name); }
    public int getIntExtra(String name, int defaultValue) { Object value = extras.get(name); return value instanceof Integer ? (Integer) value : defaultValue; }
    public @androidx.annotation.NonNull Intent putExtra(String name, @androidx.annotation.Nullable String value) { extras.put(name, value); return this; }
    public @androidx.annotation.NonNull Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
    public @androidx.annotation.NonNull Intent putExtra(String name, int value) { extras.put(name, value); return this; }
    public @androidx.annotation.NonNull Intent putExtra(String name, @androidx.annotation.Nullable String[] value) { extras.put(name, value); return this; }
    public @androidx.annotation.NonNull Intent putExtra(String name, @androidx.annotation.Nullable android.os.Parcelable value) { extras.put(name, value); return this; }
    public @androidx.annotation.NonNull Intent putExtra(String name, @androidx.annotation.Nullable android.os.Parcelable[] value) { extras.put(name, value); return this; }
    public @androidx.annotation.NonNull Intent setType(@androidx.annotation.Nullable String type) { this.type = type; return this; }
    public @androidx.annotation.NonNull Intent addCategory(String category) { return this; }
    public @androidx.annotation.NonNull Intent setFlags(int flags) { throw new RuntimeException("Stub!"); }
    public android.content.ComponentName resolveActivity(@androidx.annotation.NonNull android.content.pm.PackageManager pm) { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable android.net.Uri getData() { throw new RuntimeException("Stub!"); }
    public @androidx.annotation.Nullable android.content.ClipData getClipData() { throw new RuntimeException("Stub!"); }
}
