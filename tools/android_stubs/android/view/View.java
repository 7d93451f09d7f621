package android.view;

public class View {
  public static final int VISIBLE = 0;
  public static final int GONE = 8;

  public interface OnApplyWindowInsetsListener {
    WindowInsets onApplyWindowInsets(View v, WindowInsets insets);
  }

  private OnApplyWindowInsetsListener insetsListener;
  private int paddingLeft, paddingTop, paddingRight, paddingBottom;
  ViewGroup parent;

  public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener listener) { insetsListener = listener; }

  public WindowInsets onApplyWindowInsets(WindowInsets insets) { return insets; }

  // As on Android: a listener, when set, runs instead of the view's own handling.
  public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
    return insetsListener != null ? insetsListener.onApplyWindowInsets(this, insets) : onApplyWindowInsets(insets);
  }

  public View(android.content.Context context) {}

  public void requestApplyInsets() {}

  public void setPadding(int left, int top, int right, int bottom) {
    paddingLeft = left; paddingTop = top; paddingRight = right; paddingBottom = bottom;
  }
  public int getPaddingLeft() { return paddingLeft; }
  public int getPaddingTop() { return paddingTop; }
  public int getPaddingRight() { return paddingRight; }
  public int getPaddingBottom() { return paddingBottom; }
}
