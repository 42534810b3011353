// Stand-in for com.capacitorjs.plugins.localnotifications.NotificationChannelManager, @capacitor/local-notifications 8.3.1 (node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/NotificationChannelManager.kt); signatures only.
package com.capacitorjs.plugins.localnotifications;
import android.app.Activity;
public class NotificationChannelManager {
    public NotificationChannelManager(Activity activity) {}
}
