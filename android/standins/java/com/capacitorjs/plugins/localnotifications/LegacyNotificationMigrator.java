// Stand-in for com.capacitorjs.plugins.localnotifications.LegacyNotificationMigrator, @capacitor/local-notifications 8.3.1 (node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LegacyNotificationMigrator.kt); signatures only.
package com.capacitorjs.plugins.localnotifications;
import android.content.Context;
public final class LegacyNotificationMigrator {
    public static void run(Context context, NotificationStorage storage, LocalNotificationManager manager) {}
}
