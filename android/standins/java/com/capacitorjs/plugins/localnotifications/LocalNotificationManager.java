// Stand-in for com.capacitorjs.plugins.localnotifications.LocalNotificationManager, @capacitor/local-notifications 8.3.1 (node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.kt); signatures only.
package com.capacitorjs.plugins.localnotifications;
import android.app.Activity;
import android.content.Context;
import com.getcapacitor.CapConfig;
public class LocalNotificationManager {
    public static final String DEFAULT_NOTIFICATION_CHANNEL_ID = "default";
    public LocalNotificationManager(NotificationStorage storage, Activity activity, Context context, CapConfig config) {}
}
