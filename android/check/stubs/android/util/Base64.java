package android.util;

public class Base64 {
  public static final int DEFAULT = 0;
  public static final int NO_WRAP = 2;

  /** As Android's: without NO_WRAP, a line break after every 76 characters and at the end. */
  public static String encodeToString(byte[] input, int flags) {
    if ((flags & NO_WRAP) != 0) return java.util.Base64.getEncoder().encodeToString(input);
    return java.util.Base64.getMimeEncoder(76, new byte[] {'\n'}).encodeToString(input) + "\n";
  }
}
