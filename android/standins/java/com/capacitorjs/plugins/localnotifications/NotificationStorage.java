package com.capacitorjs.plugins.localnotifications;
import android.content.Context;
public class NotificationStorage {
    public NotificationStorage(Context context) {}
}
