package com.facebook.react.bridge

/** What Arguments.createMap gives here: the values in a HashMap. */
public class JavaOnlyMap public constructor() : ReadableMap, WritableMap {
  private val values = HashMap<String, Any?>()

  override fun putBoolean(key: String, value: Boolean) {
    values[key] = value
  }

  override fun putDouble(key: String, value: Double) {
    values[key] = value
  }

  override fun putInt(key: String, value: Int) {
    values[key] = value
  }

  override fun putNull(key: String) {
    values[key] = null
  }

  override fun putString(key: String, value: String?) {
    values[key] = value
  }

  override fun putArray(key: String, value: ReadableArray?) {
    values[key] = value
  }

  override fun putMap(key: String, value: ReadableMap?) {
    values[key] = value
  }

  public fun toHashMap(): HashMap<String, Any?> = HashMap(values)

  override fun toString(): String = values.toString()
}
