// Stand-in for androidx.core.view.ViewCompat, androidx.core:core 1.17.0 (android/variables.gradle); signatures only.
package androidx.core.view;
import android.view.View;
public class ViewCompat {
    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) {}
    public static void requestApplyInsets(View view) {}
}
