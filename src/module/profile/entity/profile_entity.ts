import { entity, int, long, text } from '@/base/entity/entity_codec';

/** The child's profile: reply data of the profile request and of the avatar upload. Every key must have its kind (or be absent or null). */
export class ProfileEntity extends entity(
  {
    provinceCode: int,
    provinceName: text,
    cityCode: int,
    cityName: text,
    countyCode: int,
    countyName: text,
    /** An id; kept exact at any size. */
    schoolId: long,
    schoolName: text,
    birthday: text,
    grade: text,
    /** Shown by the grade row. */
    gradeName: text,
    gender: text,
    mobile: text,
    /** Shown by the name row; replaced after the name editor saves. */
    name: text,
    /** Address of the avatar picture; replaced after an upload. */
    avatar: text,
  },
  {
    order: [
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
    ],
  },
) {
  static readonly entityName = 'ProfileEntity';
}
