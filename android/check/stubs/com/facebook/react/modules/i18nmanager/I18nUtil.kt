package com.facebook.react.modules.i18nmanager

import android.content.Context

public class I18nUtil private constructor() {
  public fun allowRTL(context: Context, allowRTL: Boolean): Unit = throw RuntimeException("Stub!")

  public fun forceRTL(context: Context, forceRTL: Boolean): Unit = throw RuntimeException("Stub!")

  public companion object {
    public val instance: I18nUtil = I18nUtil()
  }
}
