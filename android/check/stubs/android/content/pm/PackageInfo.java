package android.content.pm;

import androidx.annotation.Nullable;

public class PackageInfo {
  public String packageName;
  public String versionName;
  /** Nullable from compile SDK 35 on. */
  public @Nullable ApplicationInfo applicationInfo;
  private long longVersionCode;

  public long getLongVersionCode() { return longVersionCode; }

  public void setLongVersionCode(long longVersionCode) { this.longVersionCode = longVersionCode; }
}
