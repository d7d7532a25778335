package com.morvane.shell.webview

import android.os.Build
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature
import org.json.JSONObject

/** The web settings the library has no prop for: one JSON object named by WebSettings' own terms. */
object WebSettingsJson {
  /** Null or absent members keep the view's defaults. */
  @JvmStatic
  fun apply(webView: WebView, value: String?) {
    val json = JSONObject(value ?: return)
    val s = webView.settings
    fun has(key: String) = json.has(key) && !json.isNull(key)
    if (has("allowContentAccess")) s.allowContentAccess = json.getBoolean("allowContentAccess")
    // Web SQL's switch, deprecated with it; WebViews that still have Web SQL follow it.
    @Suppress("DEPRECATION")
    if (has("databaseEnabled")) s.databaseEnabled = json.getBoolean("databaseEnabled")
    if (has("supportZoom")) s.setSupportZoom(json.getBoolean("supportZoom"))
    if (has("loadsImagesAutomatically")) s.loadsImagesAutomatically = json.getBoolean("loadsImagesAutomatically")
    if (has("blockNetworkImage")) s.blockNetworkImage = json.getBoolean("blockNetworkImage")
    if (has("blockNetworkLoads")) s.blockNetworkLoads = json.getBoolean("blockNetworkLoads")
    if (has("needInitialFocus")) s.setNeedInitialFocus(json.getBoolean("needInitialFocus"))
    if (has("offscreenPreRaster")) s.offscreenPreRaster = json.getBoolean("offscreenPreRaster")
    if (has("safeBrowsingEnabled") && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      s.safeBrowsingEnabled = json.getBoolean("safeBrowsingEnabled")
    }
    if (has("defaultFontSize")) s.defaultFontSize = json.getInt("defaultFontSize")
    if (has("defaultFixedFontSize")) s.defaultFixedFontSize = json.getInt("defaultFixedFontSize")
    if (has("minimumLogicalFontSize")) s.minimumLogicalFontSize = json.getInt("minimumLogicalFontSize")
    if (has("standardFontFamily")) s.standardFontFamily = json.getString("standardFontFamily")
    if (has("serifFontFamily")) s.serifFontFamily = json.getString("serifFontFamily")
    if (has("sansSerifFontFamily")) s.sansSerifFontFamily = json.getString("sansSerifFontFamily")
    if (has("fixedFontFamily")) s.fixedFontFamily = json.getString("fixedFontFamily")
    if (has("cursiveFontFamily")) s.cursiveFontFamily = json.getString("cursiveFontFamily")
    if (has("fantasyFontFamily")) s.fantasyFontFamily = json.getString("fantasyFontFamily")
    if (has("defaultTextEncodingName")) s.defaultTextEncodingName = json.getString("defaultTextEncodingName")
    if (has("algorithmicDarkeningAllowed") && WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
      WebSettingsCompat.setAlgorithmicDarkeningAllowed(s, json.getBoolean("algorithmicDarkeningAllowed"))
    }
    if (has("scrollBarStyle")) webView.scrollBarStyle = json.getInt("scrollBarStyle")
    if (has("scrollbarFadingEnabled")) webView.isScrollbarFadingEnabled = json.getBoolean("scrollbarFadingEnabled")
    if (has("verticalScrollbarPosition")) webView.verticalScrollbarPosition = json.getInt("verticalScrollbarPosition")
  }
}
