import { limitSample, profileSample } from '@dev/service/samples_profile.mjs';
import { CommonEntity, PARSE_ERROR_INFO } from '@/base/entity/common_entity';
import { decodeJson } from '@/base/entity/json';
import { LimitModifyEntity } from './limit_modify_entity';
import { ProfileEntity } from './profile_entity';

const reply = (data: unknown) => decodeJson(JSON.stringify({ success: true, info: '请求成功', data }));

describe('profile replies', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a profile reads all fifteen keys and writes them back in its order; absent keys stay absent', () => {
    const e = CommonEntity.factory(ProfileEntity, reply(profileSample())).data!;
    expect(Object.keys(e.toJson())).toEqual([
      'provinceCode',
      'provinceName',
      'cityCode',
      'cityName',
      'countyCode',
      'countyName',
      'birthday',
      'schoolId',
      'schoolName',
      'gender',
      'grade',
      'gradeName',
      'mobile',
      'name',
      'avatar',
    ]);
    expect(e.toJson()).toEqual({ ...profileSample(), schoolId: 2023100458n });
    const bare = CommonEntity.factory(ProfileEntity, reply({})).data!;
    expect([bare.name, bare.gradeName, bare.avatar]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a code as a text', ProfileEntity, { provinceCode: '110000' }],
    ['a code with a fraction', ProfileEntity, { countyCode: 1.5 }],
    ['a name as a number', ProfileEntity, { name: 12 }],
    ['no data', ProfileEntity, null],
    ['canUpdate as a text', LimitModifyEntity, { canUpdate: 'true' }],
    ['count as a number', LimitModifyEntity, { canUpdate: true, count: 2 }],
  ] as const)('%s fails the whole reply', (_name, type, data) => {
    const e = CommonEntity.factory<unknown>(type, reply(data));
    expect([e.success, e.info, e.data]).toEqual([false, PARSE_ERROR_INFO, undefined]);
  });

  it('a limit reply reads its four keys', () => {
    const e = CommonEntity.factory(LimitModifyEntity, reply(limitSample)).data!;
    expect(e.toJson()).toEqual(limitSample);
  });
});
