// Stand-in for android.content.ContentResolver, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/content/ContentResolver); signatures only.
package android.content;
public abstract class ContentResolver {}
