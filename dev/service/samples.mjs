// Sample replies of the learning-service stand-in, one entry per path.
//
// An entry is the reply's "data" (wrapped in a success envelope) or a function
// of the request ({ path, method, query, body, base }) that returns it; `base`
// is the stand-in's own address, for links to the pictures it serves. A function may
// instead return envelope({...}) to answer a whole envelope of its own. Add a
// path here when the module starts calling it.

import { studyCenterSamples } from './samples_study_center.mjs';
import { practiceSamples } from './samples_practice.mjs';
import { rewardSamples } from './samples_reward.mjs';
import { planSamples } from './samples_plan.mjs';
import { allPlanSamples } from './samples_all_plan.mjs';

/** Marks a whole envelope, sent as it is. */
export function envelope(reply) {
  return { [ENVELOPE]: true, reply };
}
export const ENVELOPE = Symbol('envelope');

/** The success envelope around sample data. */
export function success(data) {
  return { success: true, errorCode: '0', info: '请求成功', data };
}

const banner = (base, name, type, id) => ({
  type,
  url: `${base}/res/banner_${name}.svg`,
  jumpUrl: type === 'VIDEO' ? `https://video.cloudstage.example/play?id=${id}` : `https://m.cloudstage.example/activity/${id}.vpage`,
});

export const samples = {
  ...studyCenterSamples,
  ...practiceSamples,
  ...rewardSamples,
  ...planSamples,
  ...allPlanSamples,
  // Tabs and banners of the subscription tab.
  '/app/configs.vpage': ({ base }) => ({
    configs: {
      topTabs: [
        {
          tabName: '精品推荐',
          tabEnum: 'BOOK_RECOMMEND',
          h5Url: 'https://m.cloudstage.example/recommend.vpage',
          operationalBitConfigs: [banner(base, 'spring', 'WEB', 101), banner(base, 'story', 'VIDEO', 102)],
        },
        {
          tabName: '同步辅导',
          tabEnum: 'TUTORIAL',
          h5Url: null,
          operationalBitConfigs: [banner(base, 'tutorial', 'WEB', 201)],
        },
        { tabName: '素养课程', tabEnum: 'QUALITY', h5Url: null, operationalBitConfigs: [] },
      ],
    },
  }),
};

/**
 * The named resource pictures the development host hands the module
 * (getResourceConfigsJson); the stand-in serves each under /res/.
 */
export const resourceNames = [
  ['study_center_bg', '学习中心背景', '#FDE3DF'],
  ['reward_coin', '金币', '#FFC940'],
  ['reward_chest', '宝箱', '#C98A3C'],
  ['reward_medal', '白银奖章', '#B0BEC5'],
  ['practice_star', '星星', '#FFB300'],
  ['banner_spring', '春季活动', '#7BC96F'],
  ['banner_story', '故事会', '#6FA8DC'],
  ['banner_tutorial', '同步辅导', '#F6A04D'],
];

/** The host's resource list (a JSON list of {name, fileType, url}) for a stand-in at `baseUrl`. */
export function resourceList(baseUrl) {
  return resourceNames.map(([name]) => ({ name, fileType: 'svg', url: `${baseUrl}/res/${name}.svg` }));
}

/** A small picture of our own for a resource name, or null. */
export function resourceSvg(name) {
  const entry = resourceNames.find(([n]) => n === name);
  if (!entry) return null;
  const [, label, colour] = entry;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90"><rect width="160" height="90" rx="12" fill="${colour}"/><text x="80" y="52" font-size="18" text-anchor="middle" fill="#333">${label}</text></svg>`;
}
