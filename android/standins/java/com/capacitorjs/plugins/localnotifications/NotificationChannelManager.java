package com.capacitorjs.plugins.localnotifications;
import android.app.Activity;
public class NotificationChannelManager {
    public NotificationChannelManager(Activity activity) {}
}
