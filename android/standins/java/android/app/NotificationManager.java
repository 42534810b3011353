package android.app;
import androidx.annotation.Nullable;
public class NotificationManager {
    public @Nullable NotificationChannel getNotificationChannel(String channelId) { return null; }
    public void deleteNotificationChannel(String channelId) {}
}
