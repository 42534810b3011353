package app.veltrano.booster;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;
import com.getcapacitor.WebViewListener;

/** The app's one activity: Capacitor's bridge, the app's own plugin, and its care for the web view. */
public class MainActivity extends BridgeActivity {

    private static final String TAG = "MainActivity";

    /** When a crashed renderer last restarted the activity (elapsed real time), 0 if never. */
    private static long lastCrashRestart = 0;

    private float fontScale;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins are registered before the bridge that BridgeActivity.onCreate builds.
        registerPlugin(DevicePlugin.class);
        super.onCreate(savedInstanceState);
        fontScale = getResources().getConfiguration().fontScale;
        // No bridge when the system has no usable web view (BridgeActivity shows its notice then).
        if (bridge != null) {
            bridge.addWebViewListener(new RendererGone());
        }
    }

    /**
     * A font size change reaches the running activity (configChanges) rather than recreating it.
     * A web view takes its text zoom from the font scale when it is made, so the new scale is
     * applied here; the page reflows and carries on where it was.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (newConfig.fontScale == fontScale) {
            return;
        }
        fontScale = newConfig.fontScale;
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView != null) {
            webView.getSettings().setTextZoom(WebViewCare.textZoomFor(fontScale));
        }
    }

    /**
     * The web view's renderer is gone: killed to free memory, or crashed. Unhandled, Capacitor
     * answers false and the system ends the whole process. The dead web view is taken out of the
     * window, as the platform asks, and the activity is made again with a new bridge and web view,
     * so the app comes back at its splash. A renderer that keeps crashing would do so on every
     * restart; then the activity closes instead.
     *
     * The renderer is shared by every web view of the process, the ad SDK's too, and the web view
     * ends the process unless each one's client answers true (docs/android.md). This answer is
     * true whatever happens here: an exception thrown out of this method would end the process
     * just the same.
     */
    private final class RendererGone extends WebViewListener {

        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            try {
                recover(view, detail);
            } catch (RuntimeException error) {
                Logger.error(TAG, "Could not restart the activity after the renderer went; closing", error);
                finish();
            }
            return true;
        }

        private void recover(WebView view, RenderProcessGoneDetail detail) {
            // Only the web view calls this, and only from Android 8 on; the check keeps
            // didCrash (Android 8) behind the level it needs all the same.
            boolean crashed = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail != null && detail.didCrash();
            Logger.warn(TAG, "The web view's renderer " + (crashed ? "crashed" : "was killed") + "; restarting the activity");
            ViewParent parent = view.getParent();
            if (parent instanceof ViewGroup) {
                ((ViewGroup) parent).removeView(view);
            }
            if (isFinishing() || isDestroyed()) {
                return;
            }
            long now = SystemClock.elapsedRealtime();
            if (crashed && WebViewCare.isCrashLoop(lastCrashRestart, now)) {
                Logger.warn(TAG, "The renderer crashed again within " + WebViewCare.CRASH_LOOP_MS + " ms; closing");
                finish();
                return;
            }
            if (crashed) {
                lastCrashRestart = now;
            }
            recreate();
        }
    }
}
