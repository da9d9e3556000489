package com.facebook.react.bridge

public interface WritableMap : ReadableMap {
  public fun putBoolean(key: String, value: Boolean)

  public fun putDouble(key: String, value: Double)

  public fun putInt(key: String, value: Int)

  public fun putNull(key: String)

  public fun putString(key: String, value: String?)

  public fun putArray(key: String, value: ReadableArray?)

  public fun putMap(key: String, value: ReadableMap?)
}
