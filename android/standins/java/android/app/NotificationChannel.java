// Stand-in for android.app.NotificationChannel, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/app/NotificationChannel); signatures only.
package android.app;
public final class NotificationChannel {}
