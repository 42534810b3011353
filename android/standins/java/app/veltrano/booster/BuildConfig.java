// Stand-in for app.veltrano.booster.BuildConfig, which the Android Gradle plugin generates for android/app (buildFeatures.buildConfig); the fields the app reads only.
package app.veltrano.booster;
public final class BuildConfig {
    public static final boolean DEBUG = false;
}
