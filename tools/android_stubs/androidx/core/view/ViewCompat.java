package androidx.core.view;

import android.view.View;

public class ViewCompat {
  // As androidx does on API 21+: one platform listener on the view, wrapping the compat one.
  public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) {
    if (listener == null) {
      v.setOnApplyWindowInsetsListener(null);
      return;
    }
    v.setOnApplyWindowInsetsListener((view, insets) ->
      listener.onApplyWindowInsets(view, WindowInsetsCompat.toWindowInsetsCompat(insets, view)).toWindowInsets()
    );
  }
}
