package com.facebook.react.runtime.cxxreactpackage

// Made by React Native's own classes only (its constructor takes native state).
public abstract class CxxReactPackage private constructor()
