package com.morvane.shell

import com.facebook.react.modules.core.PermissionListener

/**
 * Every runtime permission ask of the app, one system dialog at a time. React Native's Activity keeps a
 * single result listener, and Android answers an ask made while another dialog is open at once with
 * nothing granted: two modules asking together (the page's camera, the contacts import, a file chooser)
 * would lose one answer or get a false "denied". Each ask waits for the one before it to be answered.
 */
class PermissionAsks(
  private val ask: (Array<String>, Int, PermissionListener) -> Unit,
  /** Runs after the current event: React Native drops its listener only once the listener returns. */
  private val later: (() -> Unit) -> Unit,
) {
  private class Ask(val permissions: Array<String>, val requestCode: Int, val listener: PermissionListener?)

  private val waiting = ArrayDeque<Ask>()
  private var asking: Ask? = null

  fun request(permissions: Array<String>, requestCode: Int, listener: PermissionListener?) {
    waiting.addLast(Ask(permissions, requestCode, listener))
    askNext()
  }

  /** The Activity is gone: answers to its dialogs never come, so nothing waits on them any more. */
  fun clear() {
    waiting.clear()
    asking = null
  }

  private fun askNext() {
    if (asking != null) return
    val next = waiting.removeFirstOrNull() ?: return
    asking = next
    ask(next.permissions, next.requestCode) { requestCode, permissions, grantResults ->
      val handled = next.listener?.onRequestPermissionsResult(requestCode, permissions, grantResults) ?: true
      if (asking === next && requestCode == next.requestCode) {
        asking = null
        later { askNext() }
      }
      handled
    }
  }
}
