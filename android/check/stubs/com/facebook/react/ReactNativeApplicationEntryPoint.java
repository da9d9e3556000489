package com.facebook.react;

import android.content.Context;

/** Written by the React Native Gradle plugin at build time. */
public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) { throw new RuntimeException("Stub!"); }
}
