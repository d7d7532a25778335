// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.net;

public abstract class Uri implements android.os.Parcelable, Comparable<Uri> {
    Uri() {}
    public static @androidx.annotation.NonNull Uri parse(@androidx.annotation.NonNull String uriString) { return new Parsed(uriString); }
    public static @androidx.annotation.Nullable String decode(@androidx.annotation.Nullable String s) { return s == null ? null : java.net.URLDecoder.decode(s, java.nio.charset.StandardCharsets.UTF_8); }
    public static @androidx.annotation.NonNull Uri fromParts(@androidx.annotation.NonNull String scheme, @androidx.annotation.NonNull String ssp, @androidx.annotation.Nullable String fragment) { return new Parsed(scheme + ":" + ssp + (fragment == null ? "" : "#" + fragment)); }
    public abstract @androidx.annotation.Nullable String getScheme();
    public abstract @androidx.annotation.Nullable String getHost();
    public abstract @androidx.annotation.Nullable String getPath();
    public abstract @androidx.annotation.NonNull String toString();
    public int compareTo(Uri other) { return toString().compareTo(other.toString()); }

    // What Uri.parse makes: the text as given, its parts read as RFC 3986 reads them.
    private static final class Parsed extends Uri {
        private final String text;
        private final java.net.URI parts;
        Parsed(String text) {
            this.text = text;
            java.net.URI value;
            try { value = new java.net.URI(text); } catch (java.net.URISyntaxException error) { value = null; }
            this.parts = value;
        }
        public String getScheme() { return parts == null ? null : parts.getScheme(); }
        public String getHost() { return parts == null ? null : parts.getHost(); }
        public String getPath() { return parts == null ? null : parts.getPath(); }
        public String toString() { return text; }
    }
}
