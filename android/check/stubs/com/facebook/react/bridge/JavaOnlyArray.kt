package com.facebook.react.bridge

/** What Arguments.createArray gives here: the values in an ArrayList. */
public class JavaOnlyArray public constructor() : ReadableArray, WritableArray {
  private val values = ArrayList<Any?>()

  override fun pushBoolean(value: Boolean) {
    values.add(value)
  }

  override fun pushDouble(value: Double) {
    values.add(value)
  }

  override fun pushInt(value: Int) {
    values.add(value)
  }

  override fun pushNull() {
    values.add(null)
  }

  override fun pushString(value: String?) {
    values.add(value)
  }

  override fun pushArray(array: ReadableArray?) {
    values.add(array)
  }

  override fun pushMap(map: ReadableMap?) {
    values.add(map)
  }

  public fun size(): Int = values.size

  public fun toArrayList(): ArrayList<Any?> = ArrayList(values)

  override fun toString(): String = values.toString()
}
