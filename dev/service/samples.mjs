// Sample replies of the learning-service stand-in, one entry per path.
//
// An entry is the reply's "data" (wrapped in a success envelope) or a function
// of the request ({ path, method, query, body, parts, base }) that returns it; `base`
// is the stand-in's own address, for links to the pictures it serves. A function may
// instead return envelope({...}) to answer a whole envelope of its own. Add a
// path here when the module starts calling it.

import { studyCenterSamples } from './samples_study_center.mjs';
import { practiceSamples } from './samples_practice.mjs';
import { rewardSamples } from './samples_reward.mjs';
import { planSamples } from './samples_plan.mjs';
import { allPlanSamples } from './samples_all_plan.mjs';
import { workSamples } from './samples_work.mjs';
import { homeSamples } from './samples_home.mjs';
import { messageSamples, resetMessageState } from './samples_message.mjs';
import { settingSamples } from './samples_setting.mjs';
import { profileSamples } from './samples_profile.mjs';

export { envelope, ENVELOPE, success } from './envelope.mjs';

export const samples = {
  ...studyCenterSamples,
  ...practiceSamples,
  ...rewardSamples,
  ...planSamples,
  ...allPlanSamples,
  ...workSamples,
  ...homeSamples,
  ...messageSamples,
  ...settingSamples,
  ...profileSamples,
};

/** Puts the samples that keep state (read marks) back to their start. */
export function resetSampleState() {
  resetMessageState();
}

/**
 * The named resource pictures the development host hands the module
 * (getResourceConfigsJson); the stand-in serves each under /res/. Rewards and
 * levels are round badges, the others wide banners.
 */
export const resourceNames = [
  ['study_center_bg', '学习中心背景', '#FDE3DF'],
  ['reward_coin', '币', '#FFC940', 'badge'],
  ['reward_chest', '箱', '#C98A3C', 'badge'],
  ['reward_medal', '银', '#B0BEC5', 'badge'],
  ['practice_star', '星', '#FFB300', 'badge'],
  ['banner_spring', '春季活动', '#7BC96F'],
  ['banner_story', '故事会', '#6FA8DC'],
  ['banner_tutorial', '同步辅导', '#F6A04D'],
];

/** The host's resource list (a JSON list of {name, fileType, url}) for a stand-in at `baseUrl`. */
export function resourceList(baseUrl) {
  return resourceNames.map(([name]) => ({ name, fileType: 'svg', url: `${baseUrl}/res/${name}.svg` }));
}

/** Square pictures that sample replies link to (products, message categories); not in the host's list. */
export const squarePictureNames = [
  ['prod_chinese', '语文', '#F8B26A'],
  ['prod_math', '数学', '#7FB7F2'],
  ['prod_english', '英语', '#9AD48A'],
  ['prod_reading', '阅读', '#E99AC0'],
  ['prod_science', '科学', '#8ED1CF'],
  ['msg_system', '系统', '#5B8DEF'],
  ['msg_study', '学习', '#34B37E'],
  ['msg_activity', '活动', '#FF8A4C'],
  ['msg_card', '通知', '#BFD8FF'],
  ['task_oral', '口语', '#FF9F6B'],
  ['task_read', '阅读', '#7FC8A9'],
];

/** A small picture of our own for a resource or square picture name, or null. */
export function resourceSvg(name) {
  const entry = resourceNames.find(([n]) => n === name);
  const square = entry ? null : squarePictureNames.find(([n]) => n === name);
  if (!entry && !square) return null;
  const [, label, colour, shape] = entry ?? square;
  if (shape === 'badge') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="${colour}" stroke="#fff" stroke-width="6"/><circle cx="48" cy="48" r="30" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4"/><text x="48" y="62" font-size="40" font-weight="700" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  }
  const [w, h] = entry ? [160, 90] : [120, 120];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="12" fill="${colour}"/><text x="${w / 2}" y="${h / 2 + 7}" font-size="${entry ? 18 : 24}" text-anchor="middle" fill="#333">${label}</text></svg>`;
}
