import { SALARY_AMOUNTS } from '@lumora/contract/resume_lists';

export {
  ANIMAL_SIGNS, BLOOD_TYPES, EDUCATIONS, EXPERIENCES, LANGUAGES, LIVE_IN_MODES, MARRIAGES, RELIGIONS, RESUME_STATES, SALARY_LEVELS, STAR_SIGNS,
} from '@lumora/contract/resume_lists';

/** Native places of an ID-card holder. */
export const REGIONS = [
  '北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南', '湖北', '湖南',
  '广东', '广西', '海南', '重庆', '四川', '贵州', '云南', '西藏', '陕西', '甘肃', '青海', '宁夏', '新疆', '台湾', '香港', '澳门', '国外',
];

/** The 56 ethnic groups in the order of their codes 01–56 (GB/T 3304). */
export const ETHNIC_GROUPS = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族', '土家族', '哈尼族',
  '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族', '达斡尔族',
  '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族', '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族',
  '德昂族', '保安族', '裕固族', '京族', '塔塔尔族', '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
];

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
export const heights = () => range(160, 190);
export const weights = () => range(40, 90);

export interface SalaryOption {
  text: string;
  value: number | string;
  children?: SalaryOption[];
}

let salaryColumns: SalaryOption[] | null = null;

/**
 * The expected-salary selector: "不限", then each amount with its second column
 * ("左右", every larger amount, "以上"). Built the first time and kept for the app's run.
 */
export function salaryOptions(): SalaryOption[] {
  if (salaryColumns) return salaryColumns;
  const first: SalaryOption[] = [{ text: '不限', value: -1, children: [{ text: '不限', value: '不限' }] }];
  for (const a of SALARY_AMOUNTS)
    first.push({
      text: String(a),
      value: a,
      children: [{ text: '左右', value: '左右' }, ...SALARY_AMOUNTS.filter((b) => b > a).map((b) => ({ text: String(b), value: b })), { text: '以上', value: '以上' }],
    });
  salaryColumns = first;
  return first;
}

/** The text of a salary choice: "不限", "5000左右", "5000以上" or "5000 - 6000". */
export function salaryText(first: { text: string; value: number | string }, second: { text: string }): string {
  if (Number(first.value) === -1) return '不限';
  if (second.text === '左右' || second.text === '以上') return first.text + second.text;
  return `${first.text} - ${second.text}`;
}

/** The tap chips that show the optional rows, in their blocks' order. */
export const PERSONAL_ROWS = [
  { key: 'height', text: '身高' },
  { key: 'weight', text: '体重' },
  { key: 'bloodtype', text: '血型' },
  { key: 'visa', text: '签证' },
  { key: 'emergency', text: '紧急电话' },
  { key: 'family', text: '家庭成员' },
] as const;
export const HUMAN_ROWS = [
  { key: 'yz', text: '月子个数' },
  { key: 'certificate', text: '专业证书' },
  { key: 'training', text: '培训经历' },
] as const;
export type RowKey = (typeof PERSONAL_ROWS)[number]['key'] | (typeof HUMAN_ROWS)[number]['key'];
