import { describe, expect, it } from "vitest";
import { compileHints, withCompileHint } from "./compile_hints_plugin.ts";

describe("compile hints", () => {
  it("puts the hint on a script's first line, once", () => {
    const once = withCompileHint("const a=1;");
    expect(once).toBe("//# allFunctionsCalledOnLoad\nconst a=1;");
    expect(withCompileHint(once)).toBe(once);
  });

  it("gives the hint to every script chunk of a build and leaves other files alone", () => {
    const bundle = {
      "main.js": { type: "chunk", code: "import'./a.js';" },
      "a.js": { type: "chunk", code: "export{};" },
      "main.css": { type: "asset", source: "a{}" },
    };
    const plugin = compileHints();
    const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
    hook.handler.call({}, {}, bundle);
    expect(bundle["main.js"].code).toBe("//# allFunctionsCalledOnLoad\nimport'./a.js';");
    expect(bundle["a.js"].code).toBe("//# allFunctionsCalledOnLoad\nexport{};");
    expect(bundle["main.css"].source).toBe("a{}");
    expect(plugin.apply).toBe("build");
  });
});
