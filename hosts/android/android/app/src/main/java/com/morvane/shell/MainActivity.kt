package com.morvane.shell

import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.view.View
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.facebook.react.modules.core.PermissionListener

class MainActivity : ReactActivity() {

  /**
   * Returns the name of the main component registered from JavaScript. This is used to schedule
   * rendering of the component.
   */
  override fun getMainComponentName(): String = "MorvaneShell"

  private val permissionAsks =
      PermissionAsks(
          ask = { permissions, requestCode, listener -> super.requestPermissions(permissions, requestCode, listener) },
          later = { next -> Handler(Looper.getMainLooper()).post(next) },
      )

  // Every module's ask (the page's camera and microphone, contacts, storage, file choosers) comes here.
  override fun requestPermissions(permissions: Array<String>, requestCode: Int, listener: PermissionListener?) {
    permissionAsks.request(permissions, requestCode, listener)
  }

  override fun onSaveInstanceState(outState: Bundle) {
    super.onSaveInstanceState(outState)
    LastAddress.save(findViewById(android.R.id.content), outState)
  }

  override fun onDestroy() {
    permissionAsks.clear()
    super.onDestroy()
  }

  private var launchOptions: Bundle? = null

  override fun onCreate(savedInstanceState: Bundle?) {
    // Read by the delegate while super.onCreate starts React Native.
    launchOptions = LastAddress.launchOptions(savedInstanceState)
    super.onCreate(savedInstanceState)
    KeyboardInsets.follow(findViewById<View>(android.R.id.content))
  }

  /**
   * Returns the instance of the [ReactActivityDelegate]. We use [DefaultReactActivityDelegate]
   * which allows you to enable New Architecture with a single boolean flags [fabricEnabled]
   */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
        override fun getLaunchOptions(): Bundle? = launchOptions
      }
}
