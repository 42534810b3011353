package android.content;
import android.content.res.Resources;
import androidx.annotation.Nullable;
public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public abstract ContentResolver getContentResolver();
    public abstract Resources getResources();
    public abstract Object getSystemService(String name);
    public final @Nullable <T> T getSystemService(Class<T> serviceClass) { return null; }
}
