package com.capacitorjs.plugins.localnotifications;
import android.content.Context;
public final class LegacyNotificationMigrator {
    public static void run(Context context, NotificationStorage storage, LocalNotificationManager manager) {}
}
