package com.kavira

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.facebook.react.modules.i18nmanager.I18nUtil
import com.kavira.installedapps.InstalledAppsPackage

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          // The app's own module; the community modules are autolinked into PackageList.
          add(InstalledAppsPackage())
        },
    )
  }

  override fun onCreate() {
    super.onCreate()
    // The screens are Persian: mirrored layout whatever the phone's language. Set before the
    // first screen is laid out, so even the first start is right to left.
    I18nUtil.instance.allowRTL(this, true)
    I18nUtil.instance.forceRTL(this, true)
    loadReactNative(this)
  }
}
