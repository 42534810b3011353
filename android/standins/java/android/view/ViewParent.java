// Stand-in for android.view.ViewParent, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/view/ViewParent); signatures only.
package android.view;
public interface ViewParent {}
