package com.facebook.react.runtime

// Made by React Native's own classes only (its constructor takes native state).
public abstract class JSRuntimeFactory private constructor()
