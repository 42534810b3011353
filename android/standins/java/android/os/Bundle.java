// Stand-in for android.os.Bundle, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/os/Bundle); signatures only.
package android.os;
public class Bundle {}
