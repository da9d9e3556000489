package com.kavira.check

// Runs InstalledAppsModule on the JVM against the stand-ins, with a package manager, a context and
// an activity of its own, and compares what the module answers with what JavaScript relies on
// (src/platform/native/installedApps.ts). scripts/check-android.ts runs it once as on API 30 and once
// as on API 36, for both sides of the module's API 33 switch. Prints each difference; exits 1 on any.

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.os.Build
import com.facebook.react.bridge.JavaOnlyArray
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.kavira.installedapps.InstalledAppsModule
import java.util.Base64
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.system.exitProcess

private val failures = mutableListOf<String>()

private fun expect(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) failures += "$what:\n    expected $expected\n    got      $actual"
}

class Icon(private val width: Int, private val height: Int, private val broken: Boolean = false) : Drawable() {
  var bounds: List<Int>? = null

  override fun getIntrinsicWidth(): Int = width

  override fun getIntrinsicHeight(): Int = height

  override fun setBounds(left: Int, top: Int, right: Int, bottom: Int) {
    bounds = listOf(left, top, right, bottom)
  }

  override fun draw(canvas: Canvas) {
    if (broken) throw IllegalStateException("icon resources missing")
  }
}

class App(
    val packageName: String,
    val versionCode: Long,
    val label: String = packageName,
    val flags: Int = 0,
    val icon: Icon = Icon(48, 48),
    val withApplicationInfo: Boolean = true,
    val launchable: Boolean = true,
)

class Packages(private val apps: List<App>, private val archives: Map<String, () -> PackageInfo?>) : PackageManager() {
  /** Which overloads the module called: "int" before API 33, "flags 0" from it. */
  val overloads = mutableSetOf<String>()
  var listingFails = false

  private val infos = apps.associate { it.packageName to ApplicationInfo().apply { flags = it.flags } }

  private fun info(app: App): PackageInfo =
      PackageInfo().apply {
        packageName = app.packageName
        setLongVersionCode(app.versionCode)
        applicationInfo = if (app.withApplicationInfo) infos.getValue(app.packageName) else null
      }

  private fun app(info: ApplicationInfo): App = apps.first { infos[it.packageName] === info }

  private fun listed(): List<PackageInfo> {
    if (listingFails) throw SecurityException("listing refused")
    return apps.map(::info)
  }

  private fun find(name: String): PackageInfo = apps.firstOrNull { it.packageName == name }?.let(::info) ?: throw NameNotFoundException(name)

  @Deprecated("API 33: the PackageInfoFlags overload")
  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo {
    overloads += "int"
    return find(packageName)
  }

  override fun getPackageInfo(packageName: String, flags: PackageInfoFlags): PackageInfo {
    overloads += "flags ${flags.value}"
    return find(packageName)
  }

  @Deprecated("API 33: the PackageInfoFlags overload")
  override fun getInstalledPackages(flags: Int): List<PackageInfo> {
    overloads += "int"
    return listed()
  }

  override fun getInstalledPackages(flags: PackageInfoFlags): List<PackageInfo> {
    overloads += "flags ${flags.value}"
    return listed()
  }

  @Deprecated("API 33: the PackageInfoFlags overload")
  override fun getPackageArchiveInfo(archiveFilePath: String, flags: Int): PackageInfo? {
    overloads += "int"
    return archives.getValue(archiveFilePath)()
  }

  override fun getPackageArchiveInfo(archiveFilePath: String, flags: PackageInfoFlags): PackageInfo? {
    overloads += "flags ${flags.value}"
    return archives.getValue(archiveFilePath)()
  }

  override fun getLaunchIntentForPackage(packageName: String): Intent? =
      if (apps.any { it.packageName == packageName && it.launchable }) Intent("android.intent.action.MAIN", null) else null

  override fun getApplicationLabel(info: ApplicationInfo): CharSequence = StringBuilder(app(info).label)

  override fun getApplicationIcon(info: ApplicationInfo): Drawable = app(info).icon
}

class Phone(private val packages: PackageManager) : Context() {
  val started = mutableListOf<Intent>()
  var refusal: RuntimeException? = null

  override fun getPackageManager(): PackageManager = packages

  override fun getApplicationContext(): Context = this

  override fun startActivity(intent: Intent) {
    refusal?.let { throw it }
    started += intent
  }
}

class Screen : Activity() {
  var finished = false

  override fun finish() {
    finished = true
  }
}

class ReactContext(base: Context, var activity: Activity?) : ReactApplicationContext(base) {
  override fun getCurrentActivity(): Activity? = activity
}

/** A promise that the test waits for; the module settles it on its own thread. */
class Answer : Promise {
  private val settled = CountDownLatch(1)
  var value: Any? = null
  var code: String? = null

  fun await(): Answer {
    if (!settled.await(10, TimeUnit.SECONDS)) failures += "a promise was never settled"
    return this
  }

  override fun resolve(value: Any?) {
    this.value = plain(value)
    settled.countDown()
  }

  override fun reject(code: String?, message: String?) = rejected(code)

  override fun reject(code: String?, throwable: Throwable?) = rejected(code)

  override fun reject(code: String?, message: String?, throwable: Throwable?) = rejected(code)

  override fun reject(throwable: Throwable) = rejected(null)

  private fun rejected(code: String?) {
    this.code = code ?: "(no code)"
    settled.countDown()
  }
}

/** What crosses to JavaScript, as plain lists and maps. */
fun plain(value: Any?): Any? =
    when (value) {
      is JavaOnlyMap -> value.toHashMap().mapValues { plain(it.value) }
      is JavaOnlyArray -> value.toArrayList().map(::plain)
      else -> value
    }

fun png(width: Int, height: Int): String = Base64.getEncoder().encodeToString("PNG ${width}x$height".toByteArray())

fun record(packageName: String, versionCode: Double, appName: String, icon: String) =
    mapOf("packageName" to packageName, "versionCode" to versionCode, "appName" to appName, "icon" to icon)

fun main() {
  val sdk = Build.VERSION.SDK_INT
  val expectedOverload = if (sdk >= 33) "flags 0" else "int"
  val big = (1L shl 40) + 3 // a long version code (versionCodeMajor set), past any Int
  val adaptive = Icon(432, 432)
  val apps =
      listOf(
          App("ir.kavira.notes", 12, label = "یادداشت"),
          App("ir.kavira.big", big, label = "Big", icon = adaptive),
          App("ir.kavira.wide", 3, label = "Wide", icon = Icon(300, 150)),
          App("ir.kavira.colour", 4, label = "Colour", icon = Icon(-1, -1)),
          App("ir.kavira.broken", 5, label = "Broken", icon = Icon(48, 48, broken = true)),
          App("android.system", 34, flags = ApplicationInfo.FLAG_SYSTEM),
          App("com.updated.system", 35, flags = ApplicationInfo.FLAG_SYSTEM or ApplicationInfo.FLAG_UPDATED_SYSTEM_APP),
          App("com.updated.only", 36, flags = ApplicationInfo.FLAG_UPDATED_SYSTEM_APP),
          App("ir.kavira.noinfo", 7, withApplicationInfo = false),
          App("ir.kavira.service", 8, launchable = false),
      )
  val archives: Map<String, () -> PackageInfo?> =
      mapOf(
          "/media/apk/notes.apk" to { PackageInfo().apply { packageName = "ir.kavira.notes"; setLongVersionCode(13); versionName = "1.3.0" } },
          "/media/apk/unnamed.apk" to { PackageInfo().apply { packageName = "ir.kavira.unnamed"; setLongVersionCode(big) } },
          "/media/apk/cut.apk" to { null },
          "/media/apk/unreadable.apk" to { throw SecurityException("no access") },
      )
  val packages = Packages(apps, archives)
  val phone = Phone(packages)
  val screen = Screen()
  val context = ReactContext(phone, screen)
  val module = InstalledAppsModule(context)
  try {
    expect("name", module.getName(), "InstalledApps")

    // The synchronous pair: installed or not, and the version code as a number JavaScript reads whole.
    for ((name, installed, code) in
        listOf(Triple("ir.kavira.notes", true, 12.0), Triple("ir.kavira.big", true, big.toDouble()), Triple("ir.missing", false, 0.0))) {
      expect("isPackageInstalled($name)", module.isPackageInstalled(name), installed)
      expect("getVersionCode($name)", module.getVersionCode(name), code)
    }
    expect("getVersionCode of a long code stays exact", module.getVersionCode("ir.kavira.big").toLong(), big)

    // The list: the user's applications only, each icon a PNG of at most 192 pixels a side, in Base64 without line breaks.
    val list = Answer().also { module.getNonSystemApps(it) }.await()
    expect(
        "getNonSystemApps",
        list.value,
        listOf(
            record("ir.kavira.notes", 12.0, "یادداشت", png(48, 48)),
            record("ir.kavira.big", big.toDouble(), "Big", png(192, 192)),
            record("ir.kavira.wide", 3.0, "Wide", png(192, 96)),
            record("ir.kavira.colour", 4.0, "Colour", png(96, 96)),
            record("ir.kavira.broken", 5.0, "Broken", ""),
            record("ir.kavira.service", 8.0, "ir.kavira.service", png(48, 48)),
        ),
    )
    expect("an adaptive icon is drawn to the bitmap's bounds", adaptive.bounds, listOf(0, 0, 192, 192))
    packages.listingFails = true
    expect("getNonSystemApps when listing fails", Answer().also { module.getNonSystemApps(it) }.await().code, "E_INSTALLED_APPS")
    packages.listingFails = false

    // A package file: its identity, null when it is no package, a rejection when it cannot be read.
    for ((path, value, code) in
        listOf(
            Triple("/media/apk/notes.apk", mapOf("packageName" to "ir.kavira.notes", "versionCode" to 13.0, "versionName" to "1.3.0"), null),
            Triple("/media/apk/unnamed.apk", mapOf("packageName" to "ir.kavira.unnamed", "versionCode" to big.toDouble(), "versionName" to null), null),
            Triple("/media/apk/cut.apk", null, null),
            Triple("/media/apk/unreadable.apk", null, "E_PACKAGE_ARCHIVE"),
        )) {
      val answer = Answer().also { module.getPackageArchiveInfo(path, it) }.await()
      expect("getPackageArchiveInfo($path)", answer.value, value)
      expect("getPackageArchiveInfo($path) rejection", answer.code, code)
    }

    // Launch and uninstall: one intent each, in a task of its own; nothing to launch, or nothing to take the intent, is no failure.
    module.launchApp("ir.kavira.notes")
    module.launchApp("ir.kavira.service")
    module.uninstallApp("ir.kavira.notes")
    expect(
        "intents started",
        phone.started.map { listOf(it.action, it.data?.toString(), it.flags and Intent.FLAG_ACTIVITY_NEW_TASK != 0) },
        listOf(listOf("android.intent.action.MAIN", null, true), listOf(Intent.ACTION_DELETE, "package:ir.kavira.notes", true)),
    )
    phone.refusal = ActivityNotFoundException("no installer")
    module.uninstallApp("ir.kavira.notes")
    module.launchApp("ir.kavira.notes")
    phone.refusal = null

    // Exit finishes the current activity; without one it does nothing.
    module.exitApp()
    expect("exitApp finishes the activity", screen.finished, true)
    context.activity = null
    module.exitApp()

    expect("package manager overloads on API $sdk", packages.overloads, setOf(expectedOverload))
  } catch (error: Throwable) {
    failures += "the module threw: $error"
  } finally {
    module.invalidate()
  }
  if (failures.isNotEmpty()) {
    System.err.println("InstalledApps on API $sdk:\n  " + failures.joinToString("\n  "))
    exitProcess(1)
  }
  println("InstalledApps behaves on API $sdk")
}
