// Speaks the onboarding guide's narration lines with espeak-ng (Mandarin voice)
// and encodes them as MP3 with ffmpeg into public/assets/audio/:
// `node scripts/make-narration.mjs [name ...]`. Needs espeak-ng and ffmpeg
// (Debian: apt-get install -y espeak-ng ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The narration of each step, by file name; the pictures' bubbles say the same. */
const NARRATION = {
  guideStudy1: '欢迎来到云朵剧场！我是小云朵，带你看看怎么学习吧。',
  guideStudy2: '每天的学习内容都在首页，点一点就能开始。',
  guideStudy3: '点开学习中心，能看到每一期的课程。',
  guideStudy4: '课程表告诉你什么时候上课。',
  guideStudy5: '直播课快开始时，点这里进入直播间。',
  guideStudy6: '练习册里有老师布置的练习，记得按时完成哦。',
  guideStudy7: '每天听一听，耳朵会越来越灵。',
  guideStudy8: '学习计划告诉你这个月要学什么。',
  guideStudy9: '完成任务以后，到奖励中心领奖励。',
  guideMine1: '这里是我的，可以看看自己的信息。',
  guideMine2: '在设置里可以管理账号。好啦，我们开始学习吧！',
};

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'public/assets/audio');

function need(tool, args) {
  try {
    execFileSync(tool, args, { stdio: 'ignore' });
  } catch {
    console.error(`${tool} is missing: apt-get install -y espeak-ng ffmpeg`);
    process.exit(1);
  }
}

need('espeak-ng', ['--version']);
need('ffmpeg', ['-version']);

const wanted = process.argv.slice(2);
const names = wanted.length > 0 ? wanted : Object.keys(NARRATION);
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'narration-'));
try {
  for (const name of names) {
    const text = NARRATION[name];
    if (text === undefined) throw new Error(`no narration named ${name}`);
    const wav = join(work, `${name}.wav`);
    // A friendly pace and a slightly raised pitch for a children's app.
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '175', '-p', '60', '-w', wav, text]);
    const mp3 = join(outDir, `${name}.mp3`);
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      wav,
      '-ac',
      '1',
      '-ar',
      '22050',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      '40k',
      '-map_metadata',
      '-1',
      mp3,
    ]);
    console.log(`${name}.mp3  ${statSync(mp3).size} bytes  ${text}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
