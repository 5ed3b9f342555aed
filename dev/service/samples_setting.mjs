// Sample replies of the settings list and the account-deletion address.

/** The rows the service configures below the built-in ones: the switch, web pages, one long text. */
export function settingRows() {
  return [
    { item: '个性化推荐', url: null, type: 2 },
    { item: '个人信息收集清单', url: 'https://m.cloudstage.example/m/protocol/personal_info.vpage', type: 1 },
    { item: '第三方共享信息清单（三方SDK列表）', url: 'https://m.cloudstage.example/m/protocol/ignored.vpage', type: 1 },
    {
      item: '家长必读：如何陪伴孩子养成每天坚持学习的好习惯，以及使用中常见问题的解答',
      url: 'https://m.cloudstage.example/m/help/parents.vpage',
      type: 1,
    },
  ];
}

export const settingSamples = {
  '/app/cloud/stage/appSetting.vpage': () => ({ configs: settingRows(), ifPersonalRecommend: true }),
  '/app/cloud/stage/enums.vpage': { deletionUrl: 'https://m.cloudstage.example/m/account/deletion.vpage' },
};
