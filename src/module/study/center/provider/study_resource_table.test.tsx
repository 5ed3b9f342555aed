import { render } from '@testing-library/react';
import { setUpStandIn } from '@tests/support/stand_in';
import { StudyResourceData } from '@/module/study/center/entity/study_resource_data';
import { RewardInfo } from '@/module/study/function/entity/study_function_list_entity';
import { StudyFunctioRewardWidget } from '@/module/study/function/widget/study_function_reward_widget';
import { StudyCenterProvider } from './study_center_provider';
import { StudyResourceTable, kStudyResourceImagesPath } from '@/module/study/center/provider/study_resource_table';
import { createPageRoute, type PageContext } from '@/platform/container';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const COIN_ID = '1731000000000000001';
const COIN_URL = 'data:image/svg+xml;base64,PHN2Zy8+';

beforeEach(() => {
  StudyResourceTable.data = undefined;
  standIn.host.update({ resourceConfigsJson: JSON.stringify([{ name: 'reward_coin', fileType: 'svg', url: COIN_URL }]) });
});

const asked = () => standIn.service.requests.filter((r) => r.path === kStudyResourceImagesPath).length;
const row = (id: string) => <StudyFunctioRewardWidget rewardList={[RewardInfo.fromJson({ propertyId: id, propertyCount: 3 })]} rewardTitle="提交奖励：" taskStatus="" />;

describe('the resource id to picture name pairs', () => {
  it('a reward row shown before the study center was opened asks for the pairs once and then shows its picture', async () => {
    const { container } = render(
      <>
        {row(COIN_ID)}
        {row(COIN_ID)}
      </>,
    );
    await until(() => expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([COIN_URL, COIN_URL]));
    expect(asked()).toBe(1);
    expect(StudyCenterProvider.getImageName(COIN_ID)).toBe('reward_coin');
    render(row(COIN_ID));
    await pause(20);
    expect(asked()).toBe(1);
  });

  it('a failed load leaves the plain box and is asked again by the next view that needs the pairs', async () => {
    standIn.service.failNext(kStudyResourceImagesPath, 500);
    const first = render(row(COIN_ID));
    await until(() => expect(asked()).toBe(1));
    await pause(20);
    expect(first.container.querySelector('img')).toBeNull();
    render(row(COIN_ID));
    await until(() => expect(first.container.querySelector('img')).toHaveAttribute('src', COIN_URL));
    expect(asked()).toBe(2);
  });

  it('a reward row shown while the study center asks for the pairs waits for its reply and asks nothing itself', async () => {
    standIn.service.failNext(kStudyResourceImagesPath, { delay: 100 });
    const route = createPageRoute({ name: 'study/study_center_tab', arguments: null }, () => null);
    const context = { route, navigator: { pushNamed: () => new Promise(() => undefined), pop: () => undefined, canPop: () => false } } as unknown as PageContext;
    const model = new StudyCenterProvider(context);
    try {
      const { container } = render(row(COIN_ID));
      await until(() => expect(container.querySelector('img')).toHaveAttribute('src', COIN_URL));
      expect(asked()).toBe(1);
    } finally {
      model.dispose();
    }
  });

  it('pairs the study center stores redraw the rows on screen', async () => {
    standIn.service.failAlways(kStudyResourceImagesPath, 500);
    const { container } = render(row('id-7'));
    await until(() => expect(asked()).toBe(1));
    StudyCenterProvider.resourceDataAll = StudyResourceData.fromJson({ pairs: [{ id: 'id-7', image: 'reward_coin' }] });
    await until(() => expect(container.querySelector('img')).toHaveAttribute('src', COIN_URL));
  });
});
