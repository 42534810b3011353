package app.veltrano.booster;

/** MainActivity's decisions about its web view, apart from the activity so that JVM tests reach them. */
final class WebViewCare {

    /** A renderer that crashes again this soon after the last restart would crash on every restart. */
    static final long CRASH_LOOP_MS = 60_000;

    private WebViewCare() {}

    /** The text zoom, in percent, that a new web view takes for the system font scale. */
    static int textZoomFor(float fontScale) {
        return Math.round(fontScale * 100);
    }

    /**
     * Whether a renderer crash at {@code now} comes too soon after the last restart for a crash,
     * {@code lastRestart} (0 for none), both in elapsed real time.
     */
    static boolean isCrashLoop(long lastRestart, long now) {
        return lastRestart != 0 && now - lastRestart < CRASH_LOOP_MS;
    }
}
