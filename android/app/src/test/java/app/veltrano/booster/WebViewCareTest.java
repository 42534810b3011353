package app.veltrano.booster;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class WebViewCareTest {

    @Test
    public void textZoomFollowsTheFontScaleInPercent() {
        float[][] cases = { { 1f, 100 }, { 0.85f, 85 }, { 1.15f, 115 }, { 1.3f, 130 }, { 2f, 200 } };
        for (float[] c : cases) {
            assertEquals("font scale " + c[0], (long) c[1], WebViewCare.textZoomFor(c[0]));
        }
    }

    @Test
    public void aCrashRestartsUnlessTheLastCrashRestartWasUnderAMinuteAgo() {
        long minute = WebViewCare.CRASH_LOOP_MS;
        assertFalse("no restart yet", WebViewCare.isCrashLoop(0, 5_000));
        assertTrue("one second after the last", WebViewCare.isCrashLoop(10_000, 11_000));
        assertTrue("just under a minute after", WebViewCare.isCrashLoop(10_000, 10_000 + minute - 1));
        assertFalse("a minute after", WebViewCare.isCrashLoop(10_000, 10_000 + minute));
        assertFalse("long after", WebViewCare.isCrashLoop(10_000, 10_000 + 10 * minute));
    }
}
