import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** The child's profile: reply data of the profile request and of the avatar upload. */
export class ProfileEntity {
  static readonly entityName = 'ProfileEntity';

  provinceCode?: Int64;
  provinceName?: string;
  cityCode?: Int64;
  cityName?: string;
  countyCode?: Int64;
  countyName?: string;
  /** An id; kept exact at any size. */
  schoolId?: bigint;
  schoolName?: string;
  birthday?: string;
  grade?: string;
  /** Shown by the grade row. */
  gradeName?: string;
  gender?: string;
  mobile?: string;
  /** Shown by the name row; replaced after the name editor saves. */
  name?: string;
  /** Address of the avatar picture; replaced after an upload. */
  avatar?: string;

  /** Every key must have its kind (or be absent or null); any other kind fails the reply. */
  static fromJson(json: JsonValue | undefined): ProfileEntity {
    const r = JsonReader.strict(json);
    const e = new ProfileEntity();
    e.provinceCode = r.int('provinceCode');
    e.provinceName = r.text('provinceName');
    e.cityCode = r.int('cityCode');
    e.cityName = r.text('cityName');
    e.countyCode = r.int('countyCode');
    e.countyName = r.text('countyName');
    e.schoolId = r.long('schoolId');
    e.schoolName = r.text('schoolName');
    e.birthday = r.text('birthday');
    e.grade = r.text('grade');
    e.gradeName = r.text('gradeName');
    e.gender = r.text('gender');
    e.mobile = r.text('mobile');
    e.name = r.text('name');
    e.avatar = r.text('avatar');
    return e;
  }

  toJson(): JsonObject {
    return {
      provinceCode: this.provinceCode ?? null,
      provinceName: this.provinceName ?? null,
      cityCode: this.cityCode ?? null,
      cityName: this.cityName ?? null,
      countyCode: this.countyCode ?? null,
      countyName: this.countyName ?? null,
      birthday: this.birthday ?? null,
      schoolId: this.schoolId ?? null,
      schoolName: this.schoolName ?? null,
      gender: this.gender ?? null,
      grade: this.grade ?? null,
      gradeName: this.gradeName ?? null,
      mobile: this.mobile ?? null,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
    };
  }
}
