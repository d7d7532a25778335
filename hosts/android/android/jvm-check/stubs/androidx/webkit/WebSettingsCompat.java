// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.webkit;

public class WebSettingsCompat {
    private WebSettingsCompat() {}
    @Deprecated public static final int FORCE_DARK_OFF = 0;
    @Deprecated public static final int FORCE_DARK_ON = 2;
    @Deprecated public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;
    public static void setAlgorithmicDarkeningAllowed(@androidx.annotation.NonNull android.webkit.WebSettings settings, boolean allow) {}
    @Deprecated public static void setForceDark(@androidx.annotation.NonNull android.webkit.WebSettings settings, int forceDarkMode) {}
    @Deprecated public static void setForceDarkStrategy(@androidx.annotation.NonNull android.webkit.WebSettings settings, int forceDarkBehavior) {}
    public static void setPaymentRequestEnabled(@androidx.annotation.NonNull android.webkit.WebSettings settings, boolean enabled) {}
}
