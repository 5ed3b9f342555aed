// Cost of turning a 50 KB reply into its envelope and entity (decode, envelope,
// entity parse), as a ratio to JSON.parse of the same text. Median of many runs.
//
//   npm run bench:decode
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { printFigures, printLoad } from './bench/lib.mjs';

printLoad('start');

const src = fileURLToPath(new URL('../src/', import.meta.url));
const silent = { configFile: false, logLevel: 'silent', server: { hmr: false }, resolve: { alias: [{ find: /^@\//, replacement: src }] } };
const { module: entity } = await runnerImport('/src/base/entity/common_entity.ts', silent);
const { module: config } = await runnerImport('/src/base/entity/common_config_entity.ts', silent);
const { module: json } = await runnerImport('/src/base/entity/json.ts', silent);
const { CommonEntity } = entity;
const { CommonConfigEntity } = config;
const { decodeJson, decodeJsonLossless } = json;

/** A configuration reply of about `bytes` characters; `exact` adds numbers JSON.parse cannot keep. */
function reply(bytes, exact) {
  const topTabs = [];
  for (let i = 0; JSON.stringify(topTabs).length < bytes - 200; i++) {
    topTabs.push({
      tabName: `精品推荐课程第${i}期`,
      tabEnum: i % 2 ? 'BOOK_RECOMMEND' : 'TUTORIAL',
      h5Url: `https://m.cloudstage.example/tab/${i}.vpage?from=app&grade=3`,
      ...(exact ? { tabId: `__ID${i}__`, weight: '__REAL__' } : {}),
      operationalBitConfigs: Array.from({ length: 3 }, (_, j) => ({
        type: j === 1 ? 'VIDEO' : 'WEB',
        url: `https://cdn.cloudstage.example/banner/${i}_${j}.png`,
        jumpUrl: `https://m.cloudstage.example/activity/${i * 10 + j}.vpage?title=春季活动`,
      })),
    });
  }
  let text = JSON.stringify({ success: true, errorCode: '0', info: '请求成功', data: { configs: { topTabs } } });
  if (exact) text = text.replace(/"__ID(\d+)__"/g, (_, i) => String(1234567890123456789n + BigInt(i))).replace(/"__REAL__"/g, '3.0');
  return text;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Median time of one call, from samples of `batch` calls each. */
function measure(fn, samples = 150, batch = 10) {
  for (let i = 0; i < 50; i++) fn();
  const times = [];
  for (let s = 0; s < samples; s++) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push((performance.now() - t) / batch);
  }
  return median(times);
}

const ROUNDS = 5;
const GOAL_RATIO = 5;

function bench(text, decode = decodeJson) {
  const envelope = () => CommonEntity.factory(CommonConfigEntity, decode(text));
  const check = envelope();
  if (check.success !== true || !check.data?.configs?.topTabs?.length) throw new Error('the sample reply did not parse');
  const ratios = [];
  let native = 0;
  let ours = 0;
  for (let round = 0; round < ROUNDS; round++) {
    native = measure(() => JSON.parse(text));
    ours = measure(envelope);
    ratios.push(ours / native);
  }
  return { bytes: text.length, jsonParseMs: +native.toFixed(4), envelopeMs: +ours.toFixed(4), ratio: +median(ratios).toFixed(2) };
}

const plain = bench(reply(50_000, false));
const exact = bench(reply(50_000, true));
// A reply whose text holds the escape \u0000 is decoded by lossless-json alone.
const lossless = bench(reply(50_000, true), decodeJsonLossless);
const row = (what, r, goal) => ({
  what,
  figure: `${r.ratio}x`,
  detail: `${(r.bytes / 1024).toFixed(0)} KB: ${r.envelopeMs} ms against JSON.parse ${r.jsonParseMs} ms in the last round; the ratio is the median of ${ROUNDS} rounds of 150 samples`,
  ...(goal ? { goal: `<= ${GOAL_RATIO}x`, met: r.ratio <= GOAL_RATIO } : {}),
  rounds: ROUNDS,
});
printFigures('Reply decoding: text to envelope and entity, against JSON.parse of the same text', [
  row('a configuration reply', plain, true),
  row('  the same with long ids and whole reals (reference)', exact, false),
  row('  the same decoded by lossless-json alone (reference)', lossless, false),
]);
printLoad('end');
process.exit(0);
