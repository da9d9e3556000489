package com.kavira.installedapps

import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.net.Uri
import android.os.Build
import android.util.Base64
import android.util.Log
import androidx.core.content.pm.PackageInfoCompat
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.bridge.WritableMap
import java.io.ByteArrayOutputStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import kotlin.math.roundToInt

/**
 * The app-management module: is an application installed and in which version, start it, uninstall
 * it, list the applications the user installed, read a downloaded package, close this application.
 * Its TypeScript side is src/platform/native/installedApps.ts.
 */
class InstalledAppsModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {

  // Listing applications and drawing their icons, or reading a package file, takes time: one
  // thread of its own, so neither the UI nor the other modules' calls wait for it.
  private val worker: ExecutorService = Executors.newSingleThreadExecutor()

  private val packages: PackageManager
    get() = reactApplicationContext.packageManager

  override fun getName(): String = NAME

  override fun invalidate() {
    worker.shutdownNow()
    super.invalidate()
  }

  /** Answers at once: list rows ask it while they are drawn. */
  @ReactMethod(isBlockingSynchronousMethod = true)
  fun isPackageInstalled(packageName: String): Boolean = installed(packageName) != null

  /**
   * The long version code, 0 when the package is not installed. A blocking method cannot return a
   * Long to JavaScript; a Double holds every code up to 2^53 exactly.
   */
  @ReactMethod(isBlockingSynchronousMethod = true)
  fun getVersionCode(packageName: String): Double =
      installed(packageName)?.let { PackageInfoCompat.getLongVersionCode(it).toDouble() } ?: 0.0

  @ReactMethod
  fun launchApp(packageName: String) {
    val intent = packages.getLaunchIntentForPackage(packageName) ?: return
    start(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK), "launch $packageName")
  }

  /** Opens the phone's uninstall confirmation; the app learns the outcome when it comes back to the foreground. */
  @ReactMethod
  fun uninstallApp(packageName: String) {
    val intent = Intent(Intent.ACTION_DELETE, Uri.parse("package:$packageName"))
    start(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK), "uninstall $packageName")
  }

  /** Finishes the activity; the JavaScript process may live on, and the next start draws a fresh app. */
  @ReactMethod
  fun exitApp() {
    UiThreadUtil.runOnUiThread { reactApplicationContext.currentActivity?.finish() }
  }

  /** The applications the user installed, system ones (updated or not) left out. */
  @ReactMethod
  fun getNonSystemApps(promise: Promise) {
    worker.execute {
      try {
        val list = Arguments.createArray()
        for (info in installedPackages()) {
          val app = info.applicationInfo ?: continue
          if (app.flags and (ApplicationInfo.FLAG_SYSTEM or ApplicationInfo.FLAG_UPDATED_SYSTEM_APP) != 0) continue
          list.pushMap(record(info, app))
        }
        promise.resolve(list)
      } catch (error: Exception) {
        promise.reject(ERROR_LIST, "The installed applications could not be listed", error)
      }
    }
  }

  /**
   * The package name and version of a package file (a downloaded APK), or null when the file is
   * not a package the phone can read.
   */
  @ReactMethod
  fun getPackageArchiveInfo(path: String, promise: Promise) {
    worker.execute {
      try {
        val info = archiveInfo(path)
        if (info == null) {
          promise.resolve(null)
        } else {
          val result = Arguments.createMap()
          result.putString("packageName", info.packageName)
          result.putDouble("versionCode", PackageInfoCompat.getLongVersionCode(info).toDouble())
          result.putString("versionName", info.versionName)
          promise.resolve(result)
        }
      } catch (error: Exception) {
        promise.reject(ERROR_ARCHIVE, "The package file could not be read", error)
      }
    }
  }

  private fun installed(packageName: String): PackageInfo? =
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          packages.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
        } else {
          @Suppress("DEPRECATION") packages.getPackageInfo(packageName, 0)
        }
      } catch (_: PackageManager.NameNotFoundException) {
        null
      }

  private fun installedPackages(): List<PackageInfo> =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packages.getInstalledPackages(PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION") packages.getInstalledPackages(0)
      }

  private fun archiveInfo(path: String): PackageInfo? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packages.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION") packages.getPackageArchiveInfo(path, 0)
      }

  private fun record(info: PackageInfo, app: ApplicationInfo): WritableMap {
    val record = Arguments.createMap()
    record.putString("packageName", info.packageName)
    record.putDouble("versionCode", PackageInfoCompat.getLongVersionCode(info).toDouble())
    record.putString("appName", packages.getApplicationLabel(app).toString())
    // One icon that cannot be drawn leaves that record without a picture, not the list without records.
    val icon =
        try {
          iconPng(packages.getApplicationIcon(app))
        } catch (error: Exception) {
          Log.w(NAME, "No icon for ${info.packageName}", error)
          ""
        }
    record.putString("icon", icon)
    return record
  }

  /**
   * The icon drawn to a bitmap (adaptive icons too), at most MAX_ICON_SIDE pixels a side, as PNG in
   * Base64 without line breaks or a data prefix. The screens show it at 60 dp; an adaptive icon's own
   * size (108 dp) would make a list of large pictures.
   */
  private fun iconPng(icon: Drawable): String {
    val width = if (icon.intrinsicWidth > 0) icon.intrinsicWidth else DEFAULT_ICON_SIDE
    val height = if (icon.intrinsicHeight > 0) icon.intrinsicHeight else DEFAULT_ICON_SIDE
    val scale = minOf(1f, MAX_ICON_SIDE.toFloat() / maxOf(width, height))
    val bitmap =
        Bitmap.createBitmap(
            maxOf(1, (width * scale).roundToInt()),
            maxOf(1, (height * scale).roundToInt()),
            Bitmap.Config.ARGB_8888,
        )
    icon.setBounds(0, 0, bitmap.width, bitmap.height)
    icon.draw(Canvas(bitmap))
    val png = ByteArrayOutputStream()
    bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)
    bitmap.recycle()
    return Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP)
  }

  private fun start(intent: Intent, what: String) {
    try {
      reactApplicationContext.startActivity(intent)
    } catch (error: ActivityNotFoundException) {
      Log.w(NAME, "Nothing can $what", error)
    } catch (error: SecurityException) {
      Log.w(NAME, "Not allowed to $what", error)
    }
  }

  companion object {
    const val NAME = "InstalledApps"
    private const val ERROR_LIST = "E_INSTALLED_APPS"
    private const val ERROR_ARCHIVE = "E_PACKAGE_ARCHIVE"
    /** Icons without a size of their own (colour drawables) are drawn at this size. */
    private const val DEFAULT_ICON_SIDE = 96
    private const val MAX_ICON_SIDE = 192
  }
}
