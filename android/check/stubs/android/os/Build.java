package android.os;

public class Build {
  public static class VERSION {
    /** The behaviour check runs the module as on an API level of its choice (not a constant, as on a phone). */
    public static final int SDK_INT = Integer.getInteger("android.sdk", 36);
  }

  public static class VERSION_CODES {
    public static final int TIRAMISU = 33;
  }
}
