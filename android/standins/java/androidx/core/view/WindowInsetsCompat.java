// Stand-in for androidx.core.view.WindowInsetsCompat, androidx.core:core 1.17.0 (android/variables.gradle); signatures only.
package androidx.core.view;
import androidx.core.graphics.Insets;
public class WindowInsetsCompat {
    public Insets getInsets(int typeMask) { return Insets.of(0, 0, 0, 0); }
    public static final class Type {
        public static int systemBars() { return 7; }
        public static int displayCutout() { return 128; }
    }
}
