// Stand-in for android.annotation.SuppressLint from the Android SDK reference (developer.android.com/reference/android/annotation/SuppressLint); signatures only.
package android.annotation;
public @interface SuppressLint {
    String[] value();
}
