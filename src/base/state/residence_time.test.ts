import { StatsHelper } from '@/base/helper/stats_helper';
import { PageModel } from './page_model';
import { trackResidenceTime } from './residence_time';

afterEach(() => vi.restoreAllMocks());

describe('trackResidenceTime', () => {
  it.each([
    { lived: 4321, text: '4321' },
    { lived: 0, text: '0' },
    { lived: 3 * 3_600_000, text: '10800000' },
  ])('a model that lived $lived ms sends "residence_time" $text once, at its disposal', ({ lived, text }) => {
    const event = vi.spyOn(StatsHelper, 'event').mockImplementation(() => undefined);
    const now = vi.spyOn(Date, 'now').mockReturnValue(2_000_000);
    const model = new PageModel();
    expect(trackResidenceTime(model, 'm_page', 'o_stay')).toBe(2_000_000);
    now.mockReturnValue(2_000_000 + lived);
    expect(event).not.toHaveBeenCalled();
    model.dispose();
    model.dispose();
    expect(event.mock.calls).toEqual([['m_page', 'o_stay', { residence_time: text }]]);
  });
});
