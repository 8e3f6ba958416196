// Has the iOS release build write the Hermes bundle's source map, as the Android release build does by
// default (hermesc -output-source-map). Compiled that way, the bundle keeps its debug info (source
// positions, about a fifth of its size) in the map instead of in the app; crash reports are read
// against the map. React Native's bundling step writes the map when SOURCEMAP_FILE is set, which the
// generated ios/.xcode.env (sourced by that step) now does unless the build environment sets it already.
const { withDangerousMod } = require('expo/config-plugins');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// Xcode sets DERIVED_FILE_DIR in build phases only; other scripts that source .xcode.env pass over the
// block, also under `set -eu`.
const SOURCEMAP_BLOCK = [
  "# The release bundle's source map (its debug info stays out of the app).",
  'if [ -n "${DERIVED_FILE_DIR:-}" ]; then',
  '  export SOURCEMAP_FILE="${SOURCEMAP_FILE:-$DERIVED_FILE_DIR/main.jsbundle.map}"',
  'fi',
].join('\n');

/** `.xcode.env`'s text with the SOURCEMAP_FILE block added once. */
function withSourceMapBlock(xcodeEnv) {
  if (xcodeEnv.includes(SOURCEMAP_BLOCK)) return xcodeEnv;
  const separator = xcodeEnv === '' || xcodeEnv.endsWith('\n') ? '' : '\n';
  return `${xcodeEnv}${separator}\n${SOURCEMAP_BLOCK}\n`;
}

const withIosSourceMap = (config) =>
  withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const path = join(modConfig.modRequest.platformProjectRoot, '.xcode.env');
      let text = '';
      try {
        text = readFileSync(path, 'utf8');
      } catch (error) {
        if (error.code !== 'ENOENT') throw error;
      }
      writeFileSync(path, withSourceMapBlock(text));
      return modConfig;
    },
  ]);

module.exports = withIosSourceMap;
module.exports.SOURCEMAP_BLOCK = SOURCEMAP_BLOCK;
module.exports.withSourceMapBlock = withSourceMapBlock;
