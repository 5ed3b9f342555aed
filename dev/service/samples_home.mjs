// Sample replies of the subscription tab: its configured tabs with banners,
// and the product lists of each tab.

const banner = (base, name, type, id) => ({
  type,
  url: `${base}/res/banner_${name}.svg`,
  jumpUrl: type === 'VIDEO' ? `https://video.cloudstage.example/play?id=${id}` : `https://m.cloudstage.example/activity/${id}.vpage`,
});

const head = (base, name) => ({ type: 'IMAGE', videoIntroductionUrl: null, imageUrl: `${base}/res/prod_${name}.svg` });
const page = (id) => `https://m.cloudstage.example/product/${id}.vpage`;

/** Products of the tutorial tab: a show price per unit. */
function tutorialProducts(base) {
  return [
    {
      id: 't1',
      showName: '一对一定制辅导·语文阅读写作提升',
      showSubtitle: '专属老师 每周两次直播',
      showPrice: 29900,
      showUnit: '月',
      subject: 'CHINESE',
      listHeadInfo: head(base, 'chinese'),
      h5Url: page('t1'),
    },
    {
      id: 't2',
      showName: '数学思维定制课',
      showSubtitle: '按孩子的进度安排课程',
      showPrice: 19950,
      showUnit: '期',
      subject: 'MATH',
      listHeadInfo: head(base, 'math'),
      h5Url: page('t2'),
    },
    {
      id: 't3',
      showName: '英语口语定制陪练：外教一对一纠音、情景对话与课后复习报告，适合三到六年级的孩子',
      showSubtitle: '每天二十分钟，在家就能练口语，课后还有学习报告发给家长查看',
      showPrice: 1200,
      subject: 'ENGLISH',
      listHeadInfo: head(base, 'english'),
      h5Url: page('t3'),
    },
    { id: 't4', showName: '科学探究小课堂', showSubtitle: '动手做实验', showPrice: 9900, showUnit: '节', subject: 'SCIENCE', h5Url: null },
  ];
}

/** Products of the other tabs: a sale price. */
function qualityProducts(base, type) {
  const byType = {
    TUTORIAL: [
      {
        id: 'q1',
        showName: '三年级语文同步辅导',
        showSubtitle: '紧跟课本 每课精讲',
        salePrice: 4900,
        originalPrice: 9900,
        subject: 'CHINESE',
        listHeadInfo: head(base, 'chinese'),
      },
      { id: 'q2', showName: '三年级数学同步辅导', showSubtitle: '例题精讲 课后练习', salePrice: 4950, originalPrice: 9900, subject: 'MATH', listHeadInfo: head(base, 'math') },
      { id: 'q3', showName: '三年级英语同步辅导', showSubtitle: '单词 句型 听力', salePrice: 4905, originalPrice: 9900, subject: 'ENGLISH', listHeadInfo: head(base, 'english') },
    ],
    QUALITY: [
      { id: 'q4', showName: '绘本阅读素养课', showSubtitle: '每周三本新绘本', salePrice: 19900, subject: 'READING', listHeadInfo: head(base, 'reading') },
      { id: 'q5', showName: '少儿科学启蒙', showSubtitle: '身边的科学小实验', salePrice: 0, subject: 'SCIENCE', listHeadInfo: head(base, 'science') },
    ],
  };
  return (byType[type] ?? []).map((p) => ({ stepSize: 1, stepName: '第一阶', hasBought: false, ifTest: false, h5Url: page(p.id), ...p }));
}

const productType = (query) => query.find(([k]) => k === 'productType')?.[1] ?? '';

export const homeSamples = {
  '/app/configs.vpage': ({ base }) => ({
    configs: {
      topTabs: [
        {
          tabName: '精品推荐',
          tabEnum: 'BOOK_RECOMMEND',
          h5Url: 'https://m.cloudstage.example/recommend.vpage',
          operationalBitConfigs: [banner(base, 'spring', 'WEB', 101)],
        },
        {
          tabName: '定制辅导',
          tabEnum: 'CUSTOMIZE_TUTORIAL',
          h5Url: null,
          operationalBitConfigs: [banner(base, 'spring', 'WEB', 111), banner(base, 'story', 'VIDEO', 112)],
        },
        { tabName: '同步辅导', tabEnum: 'TUTORIAL', h5Url: null, operationalBitConfigs: [banner(base, 'tutorial', 'WEB', 201)] },
        { tabName: '素养课程', tabEnum: 'QUALITY', h5Url: null, operationalBitConfigs: [] },
        { tabName: '好书推荐', tabEnum: 'BOOK_RECOMMEND', h5Url: null },
      ],
    },
  }),
  '/app/product/v2/index/tutorialProducts.vpage': ({ base }) => ({ products: tutorialProducts(base) }),
  '/app/product/v2/index/qualityTypeProducts.vpage': ({ base, query }) => ({ products: qualityProducts(base, productType(query)) }),
};
