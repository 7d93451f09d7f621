package android.view;

import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View {
  private final List<View> children = new ArrayList<>();

  public ViewGroup(android.content.Context context) { super(context); }

  public void addView(View child) { children.add(child); child.parent = this; }
  public View getChildAt(int index) { return index < children.size() ? children.get(index) : null; }
  public int getChildCount() { return children.size(); }

  // API 30+ dispatch: each child gets what this view's own handling (or its listener) answered.
  @Override
  public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
    WindowInsets result = super.dispatchApplyWindowInsets(insets);
    if (result.isConsumed()) return result;
    for (View child : children) child.dispatchApplyWindowInsets(result);
    return result;
  }
}
