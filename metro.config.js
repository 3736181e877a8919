// Bundler settings. In the web build the app's own modules (src/) are required where their
// imports are first used, not when the importing module loads, so the first frame evaluates
// only the modules it draws with (the staff summary, tabs and screens wait until shown).
// Bare imports (`import "../activity/background-scope"`) stay where they are: modules loaded
// for their side effects keep their order. Packages and the phone's bundle are unchanged.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const ownSource = path.join(__dirname, "src") + path.sep;
const defaultTransformOptions = config.transformer.getTransformOptions;

// Metro keeps the inline requires of every file that is not "in" the block list.
const notOwnSource = new Proxy({}, { has: (_, file) => typeof file !== "string" || !file.startsWith(ownSource) });

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== "web") return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: { blockList: notOwnSource } } };
};

module.exports = config;
