// Stand-in for androidx.appcompat.app.AppCompatActivity, androidx.appcompat:appcompat 1.7.1 (android/variables.gradle); signatures only.
package androidx.appcompat.app;
public class AppCompatActivity extends android.app.Activity {}
