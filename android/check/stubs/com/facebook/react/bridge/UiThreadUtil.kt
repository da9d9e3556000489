package com.facebook.react.bridge

public object UiThreadUtil {
  /** Here the calling thread stands for the UI thread. */
  @JvmStatic
  public fun runOnUiThread(runnable: Runnable): Boolean {
    runnable.run()
    return true
  }
}
