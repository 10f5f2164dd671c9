import { isIdCardNo } from '@lumora/contract/idcard';

/** Province-level regions by the first two digits of a resident ID number (GB/T 2260), as the resume's native-place list names them. */
const REGIONS: Record<string, string> = {
  '11': '北京', '12': '天津', '13': '河北', '14': '山西', '15': '内蒙古', '21': '辽宁', '22': '吉林', '23': '黑龙江',
  '31': '上海', '32': '江苏', '33': '浙江', '34': '安徽', '35': '福建', '36': '江西', '37': '山东', '41': '河南',
  '42': '湖北', '43': '湖南', '44': '广东', '45': '广西', '46': '海南', '50': '重庆', '51': '四川', '52': '贵州',
  '53': '云南', '54': '西藏', '61': '陕西', '62': '甘肃', '63': '青海', '64': '宁夏', '65': '新疆', '71': '台湾',
  '81': '香港', '82': '澳门',
};

const ANIMALS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

// [last day of the sign in that month, sign] for each month: a day after it belongs to the next sign.
const SIGNS: [number, string, string][] = [
  [19, '摩羯座', '水瓶座'], [18, '水瓶座', '双鱼座'], [20, '双鱼座', '白羊座'], [19, '白羊座', '金牛座'],
  [20, '金牛座', '双子座'], [21, '双子座', '巨蟹座'], [22, '巨蟹座', '狮子座'], [22, '狮子座', '处女座'],
  [22, '处女座', '天秤座'], [23, '天秤座', '天蝎座'], [22, '天蝎座', '射手座'], [21, '射手座', '摩羯座'],
];

/** The animal sign of a year (by the calendar year, as ID-card derived forms commonly give it). */
const animalOf = (year: number) => ANIMALS[(((year - 4) % 12) + 12) % 12];

function starSignOf(month: number, day: number): string {
  const [last, inSign, next] = SIGNS[month - 1];
  return day <= last ? inSign : next;
}

/** Whole years from the birth date to `today`. */
function ageOn(y: number, m: number, d: number, today: Date): number {
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age--;
  return Math.max(0, age);
}

interface IdInfo {
  sex: '男' | '女';
  age: number;
  /** the animal sign */
  zodiac: string;
  starsign: string;
  /** the native place by the region code */
  address: string;
  birthday: string;
}

/** What a resident ID number tells by itself; null when the number does not pass the check. */
export function idInfo(idcard: string, today = new Date()): IdInfo | null {
  const t = idcard.toUpperCase();
  if (!isIdCardNo(t, today)) return null;
  const y = Number(t.slice(6, 10)), m = Number(t.slice(10, 12)), d = Number(t.slice(12, 14));
  return {
    sex: Number(t[16]) % 2 === 1 ? '男' : '女',
    age: ageOn(y, m, d, today),
    zodiac: animalOf(y),
    starsign: starSignOf(m, d),
    address: REGIONS[t.slice(0, 2)] ?? '',
    birthday: `${t.slice(6, 10)}-${t.slice(10, 12)}-${t.slice(12, 14)}`,
  };
}
