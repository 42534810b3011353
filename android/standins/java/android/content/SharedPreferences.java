// Stand-in for android.content.SharedPreferences, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/content/SharedPreferences); signatures only.
package android.content;
import androidx.annotation.Nullable;
public interface SharedPreferences {
    boolean contains(String key);
    int getInt(String key, int defValue);
    @Nullable String getString(String key, @Nullable String defValue);
}
