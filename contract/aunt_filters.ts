// The housekeeper lists' filter values: the app offers them, the server accepts only them.

/** Native regions a housekeeper list filters by, in the order the filter offers them. */
export const REGIONS = [
  '北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南', '湖北', '湖南',
  '广东', '广西', '海南', '重庆', '四川', '贵州', '云南', '西藏', '陕西', '甘肃', '青海', '宁夏', '新疆', '台湾', '香港', '澳门', '国外',
] as const;
/** The ages the age bands cover. */
export const LIST_AGE_MIN = 20;
export const LIST_AGE_MAX = 60;
export const WORK_RANGES_MAX = 3;
