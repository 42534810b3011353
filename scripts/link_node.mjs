// Runs after every install, on whatever Node runs npm (it may be older than 22): plain ESM.
// The install brings Node 22 as the optional package node-<platform>-<arch>; npm links its
// binary as node_modules/.bin/node, first on the PATH of every npm script. npm 10 also deletes
// that link when it skips the package of another platform, since both name the same bin:
// put it back.
import { existsSync, lstatSync, mkdirSync, symlinkSync } from "node:fs";

const own = `node-${process.platform}-${process.arch}`;
const link = "node_modules/.bin/node";

function present(path) {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

if (existsSync(`node_modules/${own}/bin/node`) && !present(link)) {
  mkdirSync("node_modules/.bin", { recursive: true });
  symlinkSync(`../${own}/bin/node`, link);
  console.log(`Linked ${link} to ${own}`);
}
