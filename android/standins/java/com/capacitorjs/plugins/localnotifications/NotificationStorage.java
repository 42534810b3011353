// Stand-in for com.capacitorjs.plugins.localnotifications.NotificationStorage, @capacitor/local-notifications 8.3.1 (node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/NotificationStorage.kt); signatures only.
package com.capacitorjs.plugins.localnotifications;
import android.content.Context;
public class NotificationStorage {
    public NotificationStorage(Context context) {}
}
