package android.content.pm;

import android.content.Intent;
import android.graphics.drawable.Drawable;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public abstract class PackageManager {
  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) { super(name); }
  }

  public static final class PackageInfoFlags {
    private final long value;

    private PackageInfoFlags(long value) { this.value = value; }

    public static @NonNull PackageInfoFlags of(long value) { return new PackageInfoFlags(value); }

    public long getValue() { return value; }
  }

  /** @deprecated from API 33: the PackageInfoFlags overload. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(@NonNull String packageName, int flags) throws NameNotFoundException;

  public PackageInfo getPackageInfo(@NonNull String packageName, @NonNull PackageInfoFlags flags) throws NameNotFoundException {
    throw new UnsupportedOperationException();
  }

  /** @deprecated from API 33: the PackageInfoFlags overload. */
  @Deprecated
  public abstract @NonNull List<PackageInfo> getInstalledPackages(int flags);

  public @NonNull List<PackageInfo> getInstalledPackages(@NonNull PackageInfoFlags flags) { throw new UnsupportedOperationException(); }

  /** @deprecated from API 33: the PackageInfoFlags overload. */
  @Deprecated
  public @Nullable PackageInfo getPackageArchiveInfo(@NonNull String archiveFilePath, int flags) { throw new UnsupportedOperationException(); }

  public @Nullable PackageInfo getPackageArchiveInfo(@NonNull String archiveFilePath, @NonNull PackageInfoFlags flags) {
    throw new UnsupportedOperationException();
  }

  public abstract @Nullable Intent getLaunchIntentForPackage(@NonNull String packageName);

  public abstract @NonNull CharSequence getApplicationLabel(@NonNull ApplicationInfo info);

  public abstract @NonNull Drawable getApplicationIcon(@NonNull ApplicationInfo info);
}
