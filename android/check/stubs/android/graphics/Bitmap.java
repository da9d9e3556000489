package android.graphics;

import androidx.annotation.NonNull;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

public final class Bitmap {
  public enum Config { ARGB_8888 }

  public enum CompressFormat { JPEG, PNG, WEBP }

  private final int width;
  private final int height;

  private Bitmap(int width, int height) {
    this.width = width;
    this.height = height;
  }

  public static @NonNull Bitmap createBitmap(int width, int height, @NonNull Config config) {
    if (width <= 0 || height <= 0) throw new IllegalArgumentException("width and height must be > 0");
    return new Bitmap(width, height);
  }

  /** Writes "<format> <width>x<height>", so a check can tell what was drawn. */
  public boolean compress(@NonNull CompressFormat format, int quality, @NonNull OutputStream stream) {
    try {
      stream.write((format + " " + width + "x" + height).getBytes(StandardCharsets.US_ASCII));
      return true;
    } catch (IOException error) {
      return false;
    }
  }

  public int getWidth() { return width; }

  public int getHeight() { return height; }

  public void recycle() {}
}
