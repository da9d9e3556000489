package android.graphics.drawable;

import android.graphics.Canvas;
import androidx.annotation.NonNull;

public abstract class Drawable {
  public int getIntrinsicWidth() { return -1; }

  public int getIntrinsicHeight() { return -1; }

  public void setBounds(int left, int top, int right, int bottom) {}

  public abstract void draw(@NonNull Canvas canvas);
}
