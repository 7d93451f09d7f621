package android.view;

import java.util.Arrays;

public final class WindowInsets {
  // Per type bit (WindowInsetsCompat.Type's values): left, top, right, bottom; and which types are visible.
  final int[][] byType;
  final int visible;

  public WindowInsets(WindowInsets src) { this(src.byType, src.visible); }

  /** Stand-in only: the real class is built by the system. */
  public WindowInsets(int[][] byType, int visible) {
    this.byType = new int[byType.length][];
    for (int i = 0; i < byType.length; i++) this.byType[i] = Arrays.copyOf(byType[i], 4);
    this.visible = visible;
  }

  public int[] stubInsets(int typeMask) {
    int[] out = new int[4];
    for (int i = 0; i < byType.length; i++) {
      if ((typeMask & (1 << i)) == 0) continue;
      for (int s = 0; s < 4; s++) out[s] = Math.max(out[s], byType[i][s]);
    }
    return out;
  }

  public int stubVisible() { return visible; }

  // systemBars() | ime(), as the framework answers these on API 30+.
  private static final int SYSTEM_WINDOW = 1 | 2 | 4 | 8;

  @Deprecated public int getSystemWindowInsetLeft() { return stubInsets(SYSTEM_WINDOW)[0]; }
  @Deprecated public int getSystemWindowInsetTop() { return stubInsets(SYSTEM_WINDOW)[1]; }
  @Deprecated public int getSystemWindowInsetRight() { return stubInsets(SYSTEM_WINDOW)[2]; }
  @Deprecated public int getSystemWindowInsetBottom() { return stubInsets(SYSTEM_WINDOW)[3]; }

  // Nothing here consumes insets (no consume* methods): zeroed insets still reach the children.
  public boolean isConsumed() { return false; }
}
