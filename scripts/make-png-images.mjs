// Renders the drawings of the pictures that the app names as PNG files
// (assets-src/images/NAME.svg → public/assets/images/NAME.png) at three times
// their drawn size, with headless Chromium: `node scripts/make-png-images.mjs`.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvg, withDrawingPage } from './chromium.mjs';

const PNG_PICTURES = [
  'icEmpty_low',
  'icVqMineReturn',
  'ic_study_center_hint',
  'study_center_head_icon',
  'icStudyCenterPopBg',
  'study_center_parent_icon',
  'study_center_item_icon',
  'ic_study_center_have_reward',
  'icRewardTaskFinish',
  'icRewardTaskBouns',
  'icPopupSelected',
  'icPopupUnSelected',
  'icHelp',
  'icLine',
  'bgVqMine',
  'icVqArrowRight',
  'bgVqMineItem',
  'icVqMineItem',
  'icVqPayAll',
  'icVqPayed',
  'icVqPayNot',
  'icVqToolMsg',
  'icVqToolSet',
  'icVqToolFeadback',
  'icVqIconEdit',
  'bgVqDIalog',
];
const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/images');
const outDir = join(root, 'public/assets/images');
const SCALE = 3;

await mkdir(outDir, { recursive: true });
await withDrawingPage(async (page) => {
  for (const name of PNG_PICTURES) {
    const svg = await readFile(join(sourceDir, `${name}.svg`), 'utf8');
    const { width, height, bytes } = await drawSvg(page, svg, { scale: SCALE });
    await writeFile(join(outDir, `${name}.png`), bytes);
    console.log(`${name}.png  ${width}x${height}  ${bytes.length} bytes`);
  }
});
