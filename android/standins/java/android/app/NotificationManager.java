// Stand-in for android.app.NotificationManager, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/app/NotificationManager); signatures only.
package android.app;
import androidx.annotation.Nullable;
public class NotificationManager {
    public @Nullable NotificationChannel getNotificationChannel(String channelId) { return null; }
    public void deleteNotificationChannel(String channelId) {}
}
