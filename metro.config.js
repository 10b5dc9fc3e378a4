// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Benchmark builds (`npm run bench`) draw the Reservas list with another component: BENCH_LIST=flash for
 * FlashList, =all for every card at once. The swap happens here, at build time, so the app's code never
 * names bench/ and a build made without the variable cannot contain it.
 */
const BENCH_LISTS = {
  flash: 'bench/web/FlashReservationList.tsx',
  all: 'bench/web/AllCardsList.tsx',
};
const benchList = process.env.BENCH_LIST;
if (benchList) {
  const replacement = BENCH_LISTS[benchList];
  if (!replacement) throw new Error(`BENCH_LIST must be one of ${Object.keys(BENCH_LISTS).join(', ')}`);
  const listModule = path.join(__dirname, 'src', 'features', 'reservations', 'ReservationList.ts');
  const benchModule = path.join(__dirname, replacement);
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = context.resolveRequest(context, moduleName, platform);
    // The bench module itself imports nothing of the app's list, so only the screen's import is swapped.
    return resolved.type === 'sourceFile' && resolved.filePath === listModule
      ? { type: 'sourceFile', filePath: benchModule }
      : resolved;
  };
}

module.exports = config;
