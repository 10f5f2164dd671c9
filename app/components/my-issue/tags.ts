/** The quick tags of the review form, in their order; two carry a leading blank. */
export const QUICK_TAGS = [
  '干净利索', '性格温柔', ' 亲和力强', ' 有爱心', '有耐心', '做饭好吃', '技能好', '认证负责', '性格开朗',
  '积极阳光', '好沟通', '讲卫生', '有礼貌', '爱学习', '工作效率高', '工作细心', '真诚热情', '细心周到',
];

const REVIEW_MIN_LENGTH = 6;

/** Counted in 16-bit text units, so one Chinese character counts one. */
export const reviewTooShort = (text: string) => text.length < REVIEW_MIN_LENGTH;
