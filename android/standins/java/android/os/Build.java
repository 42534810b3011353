// Stand-in for android.os.Build, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/os/Build); signatures only.
package android.os;
public class Build {
    public static class VERSION {
        // Read from the system at run time, so never a compile-time constant: a check of it
        // stays in the bytecode, where the API level check reads it.
        public static final int SDK_INT;
        static { SDK_INT = 0; }
    }
    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int S = 31;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
