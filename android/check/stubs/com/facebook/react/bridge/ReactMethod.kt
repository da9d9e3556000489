package com.facebook.react.bridge

@Retention(AnnotationRetention.RUNTIME)
public annotation class ReactMethod(
    @get:JvmName("isBlockingSynchronousMethod") val isBlockingSynchronousMethod: Boolean = false
)
