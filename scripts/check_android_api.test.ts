import { describe, expect, it } from "vitest";
import {
  addedLines,
  type ClassFile,
  codeUses,
  constantUses,
  declaringClass,
  guardLevels,
  parameterList,
  parseJavap,
  parseTable,
  problems,
  type Use,
  xmlUses,
} from "./check_android_api.ts";

// javap -c -l -p -s output, cut down from the app's compiled MainActivity$RendererGone.
const RENDERER_GONE = `Compiled from "MainActivity.java"
final class app.veltrano.booster.MainActivity$RendererGone extends com.getcapacitor.WebViewListener {
  private void recover(android.webkit.WebView, android.webkit.RenderProcessGoneDetail);
    descriptor: (Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)V
    Code:
       0: getstatic     #34                 // Field android/os/Build$VERSION.SDK_INT:I
       3: bipush        26
       5: if_icmplt     23
       8: aload_2
       9: ifnull        23
      12: aload_2
      13: invokevirtual #42                 // Method android/webkit/RenderProcessGoneDetail.didCrash:()Z
      16: ifeq          23
      19: iconst_1
      20: goto          24
      23: iconst_0
      24: istore_3
      46: aload_1
      47: invokevirtual #60                 // Method android/webkit/WebView.getParent:()Landroid/view/ViewParent;
      54: instanceof    #66                 // class android/view/ViewGroup
      66: invokevirtual #68                 // Method android/view/ViewGroup.removeView:(Landroid/view/View;)V
      73: invokevirtual #72                 // Method app/veltrano/booster/MainActivity.isFinishing:()Z
      80: invokevirtual #73                 // Method app/veltrano/booster/MainActivity.recreate:()V
      90: invokevirtual #74                 // Method androidx/coordinatorlayout/widget/CoordinatorLayout$LayoutParams.setMargins:(IIII)V
      95: invokevirtual #15                 // Method recover:(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)V
      98: return
    LineNumberTable:
      line 83: 0
      line 85: 46
      line 86: 54
      line 89: 73
      line 101: 80
      line 102: 90
}
`;

// The stand-ins' hierarchy, as javap -p -s prints it.
const STANDINS = `Compiled from "View.java"
public class android.view.View {
  public final android.view.ViewParent getParent();
    descriptor: ()Landroid/view/ViewParent;
}
Compiled from "ViewGroup.java"
public abstract class android.view.ViewGroup extends android.view.View implements android.view.ViewParent {
  public void removeView(android.view.View);
    descriptor: (Landroid/view/View;)V
}
Compiled from "ViewGroup.java"
public class android.view.ViewGroup$MarginLayoutParams extends android.view.ViewGroup$LayoutParams {
  public void setMargins(int, int, int, int);
    descriptor: (IIII)V
}
Compiled from "CoordinatorLayout.java"
public class androidx.coordinatorlayout.widget.CoordinatorLayout$LayoutParams extends android.view.ViewGroup$MarginLayoutParams {
  public int gravity;
    descriptor: I
}
Compiled from "WebView.java"
public class android.webkit.WebView extends android.view.ViewGroup {
  public android.webkit.WebView();
    descriptor: ()V
}
Compiled from "Activity.java"
public class android.app.Activity extends android.content.Context {
  public boolean isFinishing();
    descriptor: ()Z
  public void recreate();
    descriptor: ()V
}
Compiled from "MainActivity.java"
public class app.veltrano.booster.MainActivity extends android.app.Activity {
}
Compiled from "MainActivity.java"
final class app.veltrano.booster.MainActivity$RendererGone extends com.getcapacitor.WebViewListener {
}
`;

const known = (classes: ClassFile[]) => new Map(classes.map((cls) => [cls.name, cls]));

describe("the bytecode's framework uses", () => {
  const [rendererGone] = parseJavap(RENDERER_GONE);
  const standins = parseJavap(STANDINS);
  const classes = known(standins);
  const uses = codeUses(
    [
      {
        classes: [rendererGone],
        label: (_cls, line) => `MainActivity.java:${line}`,
        counts: () => true,
      },
    ],
    classes,
  );
  const at = (key: string) => uses.find((use) => use.key === key);

  it("reads the class, its methods, their instructions and source lines", () => {
    expect(rendererGone.name).toBe("app/veltrano/booster/MainActivity$RendererGone");
    expect(rendererGone.superName).toBe("com/getcapacitor/WebViewListener");
    expect(rendererGone.source).toBe("MainActivity.java");
    const [recover] = rendererGone.methods;
    expect(recover.name).toBe("recover");
    expect(recover.instructions.find((i) => i.offset === 5)).toMatchObject({
      op: "if_icmplt",
      target: 23,
    });
    expect(recover.instructions.find((i) => i.offset === 3)?.constant).toBe(26);
    // A method of the class itself has no owner in javap's comment.
    expect(recover.instructions.find((i) => i.offset === 95)?.ref?.owner).toBe(rendererGone.name);
    expect(standins.find((cls) => cls.name === "android/view/ViewGroup")?.interfaces).toEqual([
      "android/view/ViewParent",
    ]);
  });

  it("names each use by the class that declares it, up the stand-ins' hierarchy", () => {
    expect(at("android.view.View#getParent()")?.where).toBe("MainActivity.java:85");
    expect(at("android.app.Activity#isFinishing()")).toBeDefined();
    expect(at("android.app.Activity#recreate()")).toBeDefined();
    // A library class's inherited framework method is the framework's.
    expect(
      at("android.view.ViewGroup.MarginLayoutParams#setMargins(int, int, int, int)"),
    ).toBeDefined();
    expect(at("android.view.ViewGroup")).toBeDefined();
    expect(uses.some((use) => use.key.startsWith("androidx."))).toBe(false);
  });

  it("knows a call inside `if (SDK_INT >= 26)` (and && after it) from one outside", () => {
    expect(at("android.webkit.RenderProcessGoneDetail#didCrash()")?.guardedAt).toBe(26);
    expect(at("android.os.Build.VERSION#SDK_INT")?.guardedAt).toBe(0);
    expect(at("android.view.View#getParent()")?.guardedAt).toBe(0);
  });

  it.each([
    ["if_icmplt", 26, 26],
    ["if_icmple", 25, 26],
  ])(
    "reads %s against %i as a check for API %i; a backward jump guards nothing",
    (op, constant, level) => {
      const method = {
        name: "m",
        descriptor: "()V",
        lines: [],
        instructions: [
          {
            offset: 0,
            op: "getstatic",
            ref: {
              kind: "field" as const,
              owner: "android/os/Build$VERSION",
              name: "SDK_INT",
              descriptor: "I",
            },
          },
          { offset: 3, op: "bipush", constant },
          { offset: 5, op, target: 12 },
          { offset: 8, op: "invokevirtual" },
          {
            offset: 12,
            op: "getstatic",
            ref: {
              kind: "field" as const,
              owner: "android/os/Build$VERSION",
              name: "SDK_INT",
              descriptor: "I",
            },
          },
          { offset: 15, op: "bipush", constant },
          { offset: 17, op, target: 8 },
          { offset: 20, op: "return" },
        ],
      };
      const levels = guardLevels(method);
      expect(levels.get(8)).toBe(level);
      expect(levels.get(20)).toBeUndefined();
    },
  );

  it("leaves a member of a class it does not know with the class the bytecode names", () => {
    expect(
      declaringClass(
        { kind: "method", owner: "java/lang/StringBuilder", name: "append", descriptor: "(I)V" },
        classes,
      ),
    ).toBe("java/lang/StringBuilder");
  });

  it("spells parameter lists with simple names, nested classes and arrays", () => {
    expect(
      parameterList("(Landroid/content/ContentResolver;Ljava/lang/String;)Ljava/lang/String;"),
    ).toBe("(ContentResolver, String)");
    expect(parameterList("(Landroid/view/ViewGroup$LayoutParams;[I[[Ljava/lang/String;Z)V")).toBe(
      "(ViewGroup.LayoutParams, int[], String[][], boolean)",
    );
  });
});

describe("a patch's added lines", () => {
  const patch = `diff --git a/node_modules/p/A.java b/node_modules/p/A.java
--- a/node_modules/p/A.java
+++ b/node_modules/p/A.java
@@ -10,4 +10,5 @@ class A {
 kept
-removed
+added one
+added two
 kept

 kept after a blank line
@@ -40,2 +41,3 @@
 kept
+added three
`;
  it("numbers them on the patched side, past removed lines and blank context", () => {
    expect([...(addedLines(patch).get("node_modules/p/A.java") ?? [])]).toEqual([11, 12, 42]);
  });
});

describe("the constants a source names", () => {
  const source = `package x;
import android.os.Build;
import android.view.Gravity;
import androidx.core.view.WindowInsetsCompat;
class A {
  int a = Gravity.TOP | Gravity.CENTER_HORIZONTAL; // Gravity.BOTTOM in a comment
  String s = "Gravity.LEFT in a string";
  boolean b = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O;
  int c = WindowInsetsCompat.Type.SYSTEM;
  Object d = Gravity.apply();
}`;
  it("finds imported framework classes' upper-case members, not comments, strings or libraries", () => {
    const keys = (counts: (line: number) => boolean) =>
      constantUses("A.java", source, counts).map((use) => `${use.key} ${use.where}`);
    expect(keys(() => true)).toEqual([
      "android.view.Gravity#TOP A.java:6",
      "android.view.Gravity#CENTER_HORIZONTAL A.java:6",
      "android.os.Build.VERSION#SDK_INT A.java:8",
      "android.os.Build.VERSION_CODES#O A.java:8",
    ]);
    expect(keys((line) => line === 8)).toHaveLength(2);
  });
});

describe("the resources' attributes", () => {
  const styles = `<resources>
    <!-- <item name="android:windowTranslucentStatus">true</item> -->
    <style name="T" parent="P">
        <item name="android:windowLightNavigationBar">true</item>
        <item name="windowActionBar">false</item>
    </style>
</resources>`;
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <activity android:configChanges="orientation|colorMode" android:name=".Main" />
</manifest>`;

  it("reads style items as needing their level, and the folder's -vNN as that level", () => {
    expect(xmlUses("res/values/styles.xml", styles)).toEqual([
      {
        key: "android:windowLightNavigationBar",
        where: "res/values/styles.xml:4",
        guardedAt: 0,
        needsGuard: true,
      },
    ]);
    expect(xmlUses("res/values-v27/styles.xml", styles)[0].guardedAt).toBe(27);
  });

  it("splits configChanges into its flags, which an older version leaves out", () => {
    expect(
      xmlUses("main/AndroidManifest.xml", manifest).map((use) => [use.key, use.needsGuard]),
    ).toEqual([
      ["android:configChanges", false],
      ['android:configChanges="orientation"', false],
      ['android:configChanges="colorMode"', false],
      ["android:name", false],
    ]);
  });
});

describe("the table against the uses", () => {
  const table = parseTable(`intro
<!-- api-table -->
| Framework API | Added in API | Used by |
| --- | --- | --- |
| \`android.view.View#getParent()\` | 1 | MainActivity |
| \`android.webkit.RenderProcessGoneDetail#didCrash()\` | 26 | MainActivity |
| \`android:windowLightNavigationBar\` | 27 | styles |
| \`android:roundIcon\` | 25 | manifest |
| \`android.view.View#setAlpha(float)\` | 11 | nothing |
<!-- /api-table -->
| \`android.app.Activity#finish()\` | 1 | outside the markers |`);
  const use = (key: string, guardedAt: number, needsGuard = true): Use => ({
    key,
    where: "X:1",
    guardedAt,
    needsGuard,
  });

  it("reads the rows between the markers only", () => {
    expect([...table.entries()]).toEqual([
      ["android.view.View#getParent()", 1],
      ["android.webkit.RenderProcessGoneDetail#didCrash()", 26],
      ["android:windowLightNavigationBar", 27],
      ["android:roundIcon", 25],
      ["android.view.View#setAlpha(float)", 11],
    ]);
  });

  it("fails an unlisted use, an unguarded one above minSdk and a row nothing uses", () => {
    const found = problems(
      [
        use("android.view.View#getParent()", 0),
        use("android.webkit.RenderProcessGoneDetail#didCrash()", 0),
        use("android:windowLightNavigationBar", 27),
        use("android:roundIcon", 0, false),
        use("android.app.Activity#finish()", 0),
      ],
      table,
      24,
    );
    expect(found).toEqual([
      "android.webkit.RenderProcessGoneDetail#didCrash() (X:1) needs API 26, above minSdk 24, and is not inside an `if (Build.VERSION.SDK_INT >= 26)` check (or `&&` after one)",
      "android.app.Activity#finish() (X:1) is not in the API table of docs/android.md: add it with the API level that added it, from its reference page",
      "android.view.View#setAlpha(float) is in the API table of docs/android.md, but nothing uses it: take its row out",
    ]);
  });

  it("asks for a values-vNN folder for a style item below its level", () => {
    expect(
      problems(
        [use("android:windowLightNavigationBar", 0)],
        new Map([["android:windowLightNavigationBar", 27]]),
        24,
      ),
    ).toEqual([
      "android:windowLightNavigationBar (X:1) needs API 27, above minSdk 24: move it to a values-v27 folder",
    ]);
  });

  it("refuses a table listing a row twice or missing its markers", () => {
    expect(() => parseTable("| `a` | 1 |")).toThrow(/markers/);
    expect(() =>
      parseTable("<!-- api-table -->\n| `a` | 1 | x |\n| `a` | 2 | y |\n<!-- /api-table -->"),
    ).toThrow(/twice/);
  });
});
