// The bundler settings: in the web build the app's own modules are required where first used,
// while the modules that define background tasks still load with the root, before it draws;
// packages and the phone's bundle keep the default.
import { transformSync } from "@babel/core";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inlineRequiresPlugin } = require("metro-transform-plugins");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("../metro.config.js");

const root = path.resolve(__dirname, "..");
const APP_ROOT = path.join(root, "src/shell/app-root.tsx");

type InlineRequires = boolean | { blockList: Record<string, true> };

async function inlineRequiresFor(platform: string): Promise<InlineRequires | undefined> {
  const options = await config.transformer.getTransformOptions([path.join(root, "index.ts")], { dev: false, hot: false, platform }, async () => []);
  return options.transform?.inlineRequires;
}

/** What Metro makes of a file for the web with inline requires on: the preset, then the plugin. */
function webOutput(file: string): string {
  const first = transformSync(readFileSync(file, "utf8"), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: ["babel-preset-expo"],
    caller: { name: "metro", platform: "web", bundler: "metro", isDev: false } as never,
  });
  const second = transformSync(first?.code ?? "", { filename: file, babelrc: false, configFile: false, plugins: [inlineRequiresPlugin] });
  return second?.code ?? "";
}

/** The app's modules that define a background task when they load. */
function taskModules(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "platform") walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        if (/^\s*(backgroundTasks\.define|locationService\.defineUpdatesTask)\(/m.test(readFileSync(full, "utf8"))) found.push(full);
      }
    }
  };
  walk(path.join(root, "src"));
  return found;
}

describe("inline requires", () => {
  it("stay off in the phone's bundle", async () => {
    expect(await inlineRequiresFor("android")).toBeFalsy();
  });

  it("apply in the web build to the app's own modules only", async () => {
    const inline = await inlineRequiresFor("web");
    expect(typeof inline).toBe("object");
    const blockList = (inline as { blockList: Record<string, true> }).blockList;
    expect(APP_ROOT in blockList).toBe(false);
    expect(path.join(root, "src/connection/connection-core.ts") in blockList).toBe(false);
    for (const file of ["node_modules/react-native-web/dist/index.js", "index.web.ts", "index.ts", "srcfoo/a.ts"]) {
      expect(path.join(root, file) in blockList).toBe(true);
    }
  });
});

describe("the root in the web build", () => {
  const output = webOutput(APP_ROOT);
  const topLevelRequires = [...output.matchAll(/^require\("([^"]+)"\);$/gm)].map((match) => match[1]);

  it("finds the modules that define background tasks", () => {
    expect(taskModules().length).toBeGreaterThanOrEqual(2);
  });

  it("loads every module that defines a background task when it loads, before it draws", () => {
    const wanted = taskModules().map((file) => path.relative(path.dirname(APP_ROOT), file).replace(/\.tsx?$/, ""));
    expect(topLevelRequires.map((name) => path.normalize(name))).toEqual(expect.arrayContaining(wanted));
    // Bare imports keep their place at the top, ahead of every require moved to its first use.
    const firstInline = output.search(/[^\n]require\(/);
    for (const name of topLevelRequires) expect(output.indexOf(`require("${name}");`)).toBeLessThan(firstInline);
  });

  it("requires what it draws with only where it draws", () => {
    expect(output).not.toMatch(/^var \w+ = require\(/m);
    expect(output).toMatch(/require\("\.\/root-fonts"\)\.useRootFonts/);
  });
});
