// Stand-in for android.content.res.Configuration, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/content/res/Configuration); signatures only.
package android.content.res;
public class Configuration {
    public float fontScale;
}
