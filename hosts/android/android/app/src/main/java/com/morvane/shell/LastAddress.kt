package com.morvane.shell

import android.os.Bundle
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView

/**
 * The page's address across Android ending the app's process in the background (or making its Activity
 * anew): saved with the Activity's state, handed to JavaScript at the next start as `restoredUrl`, where
 * a page of the app's own origin is loaded again instead of baseUrl.
 */
object LastAddress {
  private const val KEY = "com.morvane.shell.lastAddress"
  const val LAUNCH_OPTION = "restoredUrl"

  @JvmStatic
  fun save(content: View?, outState: Bundle) {
    webViewIn(content)?.url?.let { outState.putString(KEY, it) }
  }

  @JvmStatic
  fun launchOptions(savedInstanceState: Bundle?): Bundle? =
      savedInstanceState?.getString(KEY)?.let { url -> Bundle().apply { putString(LAUNCH_OPTION, url) } }

  private fun webViewIn(view: View?): WebView? =
      when (view) {
        is WebView -> view
        is ViewGroup -> (0 until view.childCount).firstNotNullOfOrNull { webViewIn(view.getChildAt(it)) }
        else -> null
      }
}
