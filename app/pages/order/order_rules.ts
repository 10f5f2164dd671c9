import { toCents } from '../../common/money';

export const DURATIONS = ['2小时', '3小时', '4小时', '5小时', '6小时', '7小时', '8小时'];

export const NOTICE =
  '服务时间开始前30分钟不可取消订单，如遇超时服务，计费方式为：超过服务时长不满半小时的以半小时计费，超过半小时不满1小时的以1小时计费。';

const MOBILE = /^1[3-9]\d{9}$/;
const blank = (v: unknown) => String(v ?? '').trim() === '';

/** The form's checks in screen order; the first failure's text, or '' when all pass. */
export function checkOrder(o: Record<string, string>): string {
  const rules: [boolean, string][] = [
    [blank(o.name), '请输入姓名'],
    [blank(o.phone), '请输入手机号'],
    [!MOBILE.test(String(o.phone).trim()), '手机号码不正确'],
    [blank(o.stime), '请选择上岗时间'],
    [blank(o.duration), '请选择工作时长'],
    [blank(o.address), '请选择详细地址'],
    [blank(o.houseNumber), '请输入门牌号或楼层号'],
  ];
  return rules.find(([failed]) => failed)?.[1] ?? '';
}

/** The hourly price times the label's hour count (its first character), exact to the fen. */
export function totalPrice(unitprice: unknown, duration: string): number {
  const hours = parseInt(String(duration).charAt(0), 10);
  const cents = toCents(unitprice);
  if (Number.isNaN(hours) || Number.isNaN(cents)) return NaN;
  return (cents * hours) / 100;
}
