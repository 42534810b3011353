// Stand-in for androidx.core.view.OnApplyWindowInsetsListener, androidx.core:core 1.17.0 (android/variables.gradle); signatures only.
package androidx.core.view;
import android.view.View;
public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
