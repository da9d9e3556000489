package android.content;

import android.net.Uri;
import androidx.annotation.NonNull;

public class Intent {
  public static final String ACTION_DELETE = "android.intent.action.DELETE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent(String action, Uri uri) {}

  public @NonNull Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
}
