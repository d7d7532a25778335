package com.morvane.shell

import android.os.Build
import android.view.View
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat

/**
 * From Android 15 on React Native draws the app edge to edge, and the window's adjustResize then only
 * reports the keyboard's height: the content view is padded by it, so a focused input stays above the
 * keyboard. The safe area inside keeps its own padding; older versions resize the window themselves.
 */
object KeyboardInsets {
  @JvmStatic
  fun follow(content: View) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return
    ViewCompat.setOnApplyWindowInsetsListener(content) { view, insets ->
      val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
      view.setPadding(view.paddingLeft, view.paddingTop, view.paddingRight, keyboard)
      insets
    }
  }
}
