package com.morvane.jvmcheck;

import android.webkit.WebSettings;

import java.util.HashMap;
import java.util.Map;

/**
 * A web view's settings as the tests read them: every setter keeps its value under the setting's name,
 * every getter answers it. Written out from the WebSettings stand-in's abstract members.
 */
public final class RecordingWebSettings extends WebSettings {
    private final Map<String, Object> values = new HashMap<>();

    public static WebSettings create() {
        return new RecordingWebSettings();
    }

    /** Whether the code under test set the setting at all. */
    public static boolean wasSet(WebSettings settings, String name) {
        return ((RecordingWebSettings) settings).values.containsKey(name);
    }

    @Override public void setSupportZoom(boolean support) { values.put("SupportZoom", support); }
    @Override public void setBuiltInZoomControls(boolean enabled) { values.put("BuiltInZoomControls", enabled); }
    @Override public boolean getBuiltInZoomControls() { Object value = values.get("BuiltInZoomControls"); return value == null ? false : (Boolean) value; }
    @Override public void setDisplayZoomControls(boolean enabled) { values.put("DisplayZoomControls", enabled); }
    @Override public boolean getDisplayZoomControls() { Object value = values.get("DisplayZoomControls"); return value == null ? false : (Boolean) value; }
    @Override public void setAllowFileAccess(boolean allow) { values.put("AllowFileAccess", allow); }
    @Override public boolean getAllowFileAccess() { Object value = values.get("AllowFileAccess"); return value == null ? false : (Boolean) value; }
    @Override public void setAllowContentAccess(boolean allow) { values.put("AllowContentAccess", allow); }
    @Override public boolean getAllowContentAccess() { Object value = values.get("AllowContentAccess"); return value == null ? false : (Boolean) value; }
    @Override public void setLoadWithOverviewMode(boolean overview) { values.put("LoadWithOverviewMode", overview); }
    @Override public boolean getLoadWithOverviewMode() { Object value = values.get("LoadWithOverviewMode"); return value == null ? false : (Boolean) value; }
    @Override public void setSaveFormData(boolean save) { values.put("SaveFormData", save); }
    @Override public void setSavePassword(boolean save) { values.put("SavePassword", save); }
    @Override public boolean getSavePassword() { Object value = values.get("SavePassword"); return value == null ? false : (Boolean) value; }
    @Override public boolean getSaveFormData() { Object value = values.get("SaveFormData"); return value == null ? false : (Boolean) value; }
    @Override public void setTextZoom(int textZoom) { values.put("TextZoom", textZoom); }
    @Override public int getTextZoom() { Object value = values.get("TextZoom"); return value == null ? 0 : (Integer) value; }
    @Override public void setUseWideViewPort(boolean use) { values.put("UseWideViewPort", use); }
    @Override public boolean getUseWideViewPort() { Object value = values.get("UseWideViewPort"); return value == null ? false : (Boolean) value; }
    @Override public void setSupportMultipleWindows(boolean support) { values.put("SupportMultipleWindows", support); }
    @Override public boolean supportMultipleWindows() { Object value = values.get("SupportMultipleWindows"); return value == null ? false : (Boolean) value; }
    @Override public void setStandardFontFamily(String font) { values.put("StandardFontFamily", font); }
    @Override public String getStandardFontFamily() { Object value = values.get("StandardFontFamily"); return value == null ? null : (String) value; }
    @Override public void setFixedFontFamily(String font) { values.put("FixedFontFamily", font); }
    @Override public String getFixedFontFamily() { Object value = values.get("FixedFontFamily"); return value == null ? null : (String) value; }
    @Override public void setSansSerifFontFamily(String font) { values.put("SansSerifFontFamily", font); }
    @Override public String getSansSerifFontFamily() { Object value = values.get("SansSerifFontFamily"); return value == null ? null : (String) value; }
    @Override public void setSerifFontFamily(String font) { values.put("SerifFontFamily", font); }
    @Override public String getSerifFontFamily() { Object value = values.get("SerifFontFamily"); return value == null ? null : (String) value; }
    @Override public void setCursiveFontFamily(String font) { values.put("CursiveFontFamily", font); }
    @Override public String getCursiveFontFamily() { Object value = values.get("CursiveFontFamily"); return value == null ? null : (String) value; }
    @Override public void setFantasyFontFamily(String font) { values.put("FantasyFontFamily", font); }
    @Override public String getFantasyFontFamily() { Object value = values.get("FantasyFontFamily"); return value == null ? null : (String) value; }
    @Override public void setMinimumFontSize(int size) { values.put("MinimumFontSize", size); }
    @Override public int getMinimumFontSize() { Object value = values.get("MinimumFontSize"); return value == null ? 0 : (Integer) value; }
    @Override public void setMinimumLogicalFontSize(int size) { values.put("MinimumLogicalFontSize", size); }
    @Override public int getMinimumLogicalFontSize() { Object value = values.get("MinimumLogicalFontSize"); return value == null ? 0 : (Integer) value; }
    @Override public void setDefaultFontSize(int size) { values.put("DefaultFontSize", size); }
    @Override public int getDefaultFontSize() { Object value = values.get("DefaultFontSize"); return value == null ? 0 : (Integer) value; }
    @Override public void setDefaultFixedFontSize(int size) { values.put("DefaultFixedFontSize", size); }
    @Override public int getDefaultFixedFontSize() { Object value = values.get("DefaultFixedFontSize"); return value == null ? 0 : (Integer) value; }
    @Override public void setLoadsImagesAutomatically(boolean flag) { values.put("LoadsImagesAutomatically", flag); }
    @Override public boolean getLoadsImagesAutomatically() { Object value = values.get("LoadsImagesAutomatically"); return value == null ? false : (Boolean) value; }
    @Override public void setBlockNetworkImage(boolean flag) { values.put("BlockNetworkImage", flag); }
    @Override public boolean getBlockNetworkImage() { Object value = values.get("BlockNetworkImage"); return value == null ? false : (Boolean) value; }
    @Override public void setBlockNetworkLoads(boolean flag) { values.put("BlockNetworkLoads", flag); }
    @Override public boolean getBlockNetworkLoads() { Object value = values.get("BlockNetworkLoads"); return value == null ? false : (Boolean) value; }
    @Override public void setJavaScriptEnabled(boolean flag) { values.put("JavaScriptEnabled", flag); }
    @Override public boolean getJavaScriptEnabled() { Object value = values.get("JavaScriptEnabled"); return value == null ? false : (Boolean) value; }
    @Override public void setAllowUniversalAccessFromFileURLs(boolean flag) { values.put("AllowUniversalAccessFromFileURLs", flag); }
    @Override public boolean getAllowUniversalAccessFromFileURLs() { Object value = values.get("AllowUniversalAccessFromFileURLs"); return value == null ? false : (Boolean) value; }
    @Override public void setAllowFileAccessFromFileURLs(boolean flag) { values.put("AllowFileAccessFromFileURLs", flag); }
    @Override public boolean getAllowFileAccessFromFileURLs() { Object value = values.get("AllowFileAccessFromFileURLs"); return value == null ? false : (Boolean) value; }
    @Override public void setDatabaseEnabled(boolean flag) { values.put("DatabaseEnabled", flag); }
    @Override public boolean getDatabaseEnabled() { Object value = values.get("DatabaseEnabled"); return value == null ? false : (Boolean) value; }
    @Override public void setDomStorageEnabled(boolean flag) { values.put("DomStorageEnabled", flag); }
    @Override public boolean getDomStorageEnabled() { Object value = values.get("DomStorageEnabled"); return value == null ? false : (Boolean) value; }
    @Override public void setGeolocationEnabled(boolean flag) { values.put("GeolocationEnabled", flag); }
    @Override public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) { values.put("JavaScriptCanOpenWindowsAutomatically", flag); }
    @Override public boolean getJavaScriptCanOpenWindowsAutomatically() { Object value = values.get("JavaScriptCanOpenWindowsAutomatically"); return value == null ? false : (Boolean) value; }
    @Override public void setDefaultTextEncodingName(String encoding) { values.put("DefaultTextEncodingName", encoding); }
    @Override public String getDefaultTextEncodingName() { Object value = values.get("DefaultTextEncodingName"); return value == null ? null : (String) value; }
    @Override public void setUserAgentString(String ua) { values.put("UserAgentString", ua); }
    @Override public String getUserAgentString() { Object value = values.get("UserAgentString"); return value == null ? null : (String) value; }
    @Override public void setNeedInitialFocus(boolean flag) { values.put("NeedInitialFocus", flag); }
    @Override public void setCacheMode(int mode) { values.put("CacheMode", mode); }
    @Override public int getCacheMode() { Object value = values.get("CacheMode"); return value == null ? 0 : (Integer) value; }
    @Override public void setMediaPlaybackRequiresUserGesture(boolean require) { values.put("MediaPlaybackRequiresUserGesture", require); }
    @Override public boolean getMediaPlaybackRequiresUserGesture() { Object value = values.get("MediaPlaybackRequiresUserGesture"); return value == null ? false : (Boolean) value; }
    @Override public void setMixedContentMode(int mode) { values.put("MixedContentMode", mode); }
    @Override public int getMixedContentMode() { Object value = values.get("MixedContentMode"); return value == null ? 0 : (Integer) value; }
    @Override public void setOffscreenPreRaster(boolean enabled) { values.put("OffscreenPreRaster", enabled); }
    @Override public boolean getOffscreenPreRaster() { Object value = values.get("OffscreenPreRaster"); return value == null ? false : (Boolean) value; }
    @Override public void setSafeBrowsingEnabled(boolean enabled) { values.put("SafeBrowsingEnabled", enabled); }
    @Override public boolean getSafeBrowsingEnabled() { Object value = values.get("SafeBrowsingEnabled"); return value == null ? false : (Boolean) value; }
    @Override public void setForceDark(int forceDark) { values.put("ForceDark", forceDark); }
}
