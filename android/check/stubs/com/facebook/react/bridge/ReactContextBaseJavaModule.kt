package com.facebook.react.bridge

import android.app.Activity

public abstract class ReactContextBaseJavaModule : BaseJavaModule {
  public constructor() : super(null)

  public constructor(reactContext: ReactApplicationContext?) : super(reactContext)

  @Deprecated("Use reactApplicationContext.currentActivity", ReplaceWith("reactApplicationContext.currentActivity"))
  protected fun getCurrentActivity(): Activity? = reactApplicationContext.currentActivity
}
