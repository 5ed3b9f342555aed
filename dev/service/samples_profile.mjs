// Sample replies of the profile page and the name editor.

import { envelope } from './envelope.mjs';

/** The child's profile; no avatar yet. */
export function profileSample() {
  return {
    provinceCode: 110000,
    provinceName: '北京市',
    cityCode: 110100,
    cityName: '北京市',
    countyCode: 110108,
    countyName: '海淀区',
    schoolId: 2023100458,
    schoolName: '北京市海淀区中关村第三小学（北校区）',
    birthday: '2016-09-01',
    grade: '2',
    gradeName: '二年级',
    gender: 'F',
    mobile: '138****8000',
    name: '林小禾',
    avatar: null,
  };
}

export const limitSample = {
  canUpdate: true,
  info: '每学期可修改3次姓名，本学期还剩2次，确定要修改吗？',
  phone: '400-000-0000',
  count: '2次',
};

const failure = (info) => envelope({ success: false, errorCode: '20001', info });

/** The picture format of leading bytes, for the formats told by their first bytes; null for others (HEIC and the like). */
function pictureType(b64) {
  const head = Buffer.from(b64, 'base64').subarray(0, 12);
  const text = head.toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  if (text.startsWith('\x89PNG')) return 'image/png';
  if (text.startsWith('GIF8')) return 'image/gif';
  return text.startsWith('RIFF') && text.slice(8) === 'WEBP' ? 'image/webp' : null;
}

/**
 * The upload must be one non-empty file part "file". Any picture may come
 * labelled "image/jpeg" (the service reads the bytes); a part labelled as
 * another format must hold that format.
 */
function saveAvatar({ parts }) {
  const file = parts?.length === 1 ? parts[0] : null;
  if (!file || file.name !== 'file' || file.base64 === undefined) return failure('请上传一张图片');
  if (file.size === 0 || file.size > 5 * 1024 * 1024) return failure('图片大小需在5MB以内');
  if (file.contentType !== 'image/jpeg' && file.contentType !== pictureType(file.base64)) return failure('图片格式不支持');
  return { ...profileSample(), avatar: file.url };
}

function saveName({ query }) {
  const name = query.find(([k]) => k === 'name')?.[1] ?? '';
  if (name === '' || name.length > 6 || name.includes(' ')) return failure('姓名格式不正确');
  return null;
}

export const profileSamples = {
  '/app/user/profile.vpage': () => profileSample(),
  '/app/user/canUpdateProfile.vpage': () => ({ ...limitSample }),
  '/app/user/saveAvatar.vpage': saveAvatar,
  '/app/user/saveName.vpage': saveName,
};
