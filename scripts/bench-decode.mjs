// Cost of turning a 50 KB reply into its envelope and entity (decode, envelope,
// entity parse), as a ratio to JSON.parse of the same text. Median of many runs.
//
//   npm run bench:decode
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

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

function bench(text, decode = decodeJson) {
  const envelope = () => CommonEntity.factory(CommonConfigEntity, decode(text));
  const check = envelope();
  if (check.success !== true || !check.data?.configs?.topTabs?.length) throw new Error('the sample reply did not parse');
  const ratios = [];
  let native = 0;
  let ours = 0;
  for (let round = 0; round < 5; round++) {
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
console.log(
  JSON.stringify(
    {
      goal: 'ratio <= 5',
      ratio: plain.ratio,
      reply: plain,
      replyWithLongIdsAndWholeReals: exact,
      losslessJsonOnly: lossless,
    },
    null,
    2,
  ),
);
process.exit(0);
