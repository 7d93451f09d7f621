package androidx.core.view;

import android.view.View;
import android.view.WindowInsets;
import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
  public static final class Type {
    public static int statusBars() { return 1; }
    public static int navigationBars() { return 1 << 1; }
    public static int captionBar() { return 1 << 2; }
    public static int ime() { return 1 << 3; }
    public static int systemGestures() { return 1 << 4; }
    public static int mandatorySystemGestures() { return 1 << 5; }
    public static int tappableElement() { return 1 << 6; }
    public static int displayCutout() { return 1 << 7; }
    public static int systemBars() { return statusBars() | navigationBars() | captionBar(); }
  }

  static final int TYPES = 8;
  private final WindowInsets insets;

  private WindowInsetsCompat(WindowInsets insets) { this.insets = insets; }

  public static WindowInsetsCompat toWindowInsetsCompat(WindowInsets insets) { return new WindowInsetsCompat(insets); }
  public static WindowInsetsCompat toWindowInsetsCompat(WindowInsets insets, View view) { return new WindowInsetsCompat(insets); }
  public WindowInsets toWindowInsets() { return insets; }

  public Insets getInsets(int typeMask) {
    int[] s = insets.stubInsets(typeMask);
    return Insets.of(s[0], s[1], s[2], s[3]);
  }

  public boolean isVisible(int typeMask) { return (insets.stubVisible() & typeMask) != 0; }

  public static final class Builder {
    private final int[][] byType = new int[TYPES][4];
    private int visible;

    public Builder() {}

    public Builder(WindowInsetsCompat src) {
      for (int i = 0; i < TYPES; i++) byType[i] = src.insets.stubInsets(1 << i);
      visible = src.insets.stubVisible();
    }

    public Builder setInsets(int typeMask, Insets value) {
      for (int i = 0; i < TYPES; i++) {
        if ((typeMask & (1 << i)) != 0) byType[i] = new int[] { value.left, value.top, value.right, value.bottom };
      }
      return this;
    }

    public Builder setVisible(int typeMask, boolean isVisible) {
      visible = isVisible ? visible | typeMask : visible & ~typeMask;
      return this;
    }

    public WindowInsetsCompat build() { return new WindowInsetsCompat(new WindowInsets(byType, visible)); }
  }
}
