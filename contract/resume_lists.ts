// The fixed option lists of the resume: the app offers them, the server accepts only them.

export const LIVE_IN_MODES = ['住家', '全天白天', '上午白班', '下午白班', '钟点', '均可'] as const;
export const EXPERIENCES = ['1年以内', '1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年', '9年', '10年', '10年以上'] as const;
export const EDUCATIONS = ['小学', '初中', '中专', '职高', '高中', '大专', '本科', '研究生及以上'] as const;
export const MARRIAGES = ['未婚', '已婚', '离异', '丧偶'] as const;
export const RELIGIONS = ['无', '佛教', '基督教', '伊斯兰教', '天主教', '犹太教', '印度教', '其他'] as const;
export const BLOOD_TYPES = ['A型', 'B型', 'O型', 'AB型'] as const;
export const SALARY_LEVELS = ['不选择级别', '一级(6000)', '二级(4500)', '三级(6500)', '四级(7500)', '五级(12000)'] as const;
export const RESUME_STATES = ['待岗', '上户中', '休假', '黑名单', '转行', '培训中'] as const;
export const RELATIONS = ['夫妻', '父母', '母子', '母女', '兄弟姐妹', '亲戚'] as const;
export const LANGUAGES = [
  '普通话标准', '普通话未掌握', '普通话一般', '四川话', '上海话', '东北话', '广东话', '客家话', '闽南话', '潮州话', '白话', '桂柳话', '壮语',
  '英语', '日语', '韩语', '其他语言',
] as const;
export const ANIMAL_SIGNS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'] as const;
export const STAR_SIGNS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'] as const;

/** The amounts of the expected-salary selector: 500 to 10000 in steps of 500, then 11000 and 12000. */
export const SALARY_AMOUNTS: number[] = [...Array.from({ length: 20 }, (_, i) => (i + 1) * 500), 11000, 12000];

/** Longest custom skill or certificate. */
export const CUSTOM_MAX = 5;
