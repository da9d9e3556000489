package android.content.pm;

import androidx.annotation.Nullable;

public class PackageInfo {
  public String packageName;
  public String versionName;
  /** Nullable from compile SDK 35 on. */
  public @Nullable ApplicationInfo applicationInfo;
}
