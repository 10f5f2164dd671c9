import { isMobile } from '../../common/validate';

export interface RepairCate {
  id: number | string;
  name: string;
  text: string;
  checked?: boolean;
}

interface RepairForm {
  cates: { id?: number | string; text: string }[];
  up_type: '' | '1' | '2';
  name: string;
  phone: string;
  address: string;
  location: string;
  houseNumber: string;
  remarks: string;
}

export const UP_TYPES = [
  { value: '1', label: '24小时内(上门费30元)' },
  { value: '2', label: '72小时内(免上门费)' },
] as const;

export const emptyRepair = (): RepairForm => ({ cates: [], up_type: '', name: '', phone: '', address: '', location: '', houseNumber: '', remarks: '' });

const blank = (v: unknown) => String(v ?? '').trim() === '';

/** The booking's checks in order; the first failure's text, or ''. */
export function checkRepair(f: RepairForm): string {
  const rules: [boolean, string][] = [
    [!f.cates.length, '请选择维修类别'],
    [!f.up_type, '请选择上门类型'],
    [blank(f.name), '请输入联系人姓名'],
    [blank(f.phone), '请输入联系人手机号'],
    [!isMobile(String(f.phone).trim()), '手机号码不正确'],
    [blank(f.address), '请选择详细地址'],
  ];
  return rules.find(([failed]) => failed)?.[1] ?? '';
}

/** The body of `/ma_order/create`: the ticked ids in list order, the place and the house number as one text. */
export function repairBody(f: RepairForm, list: RepairCate[]) {
  const ticked = new Set(f.cates.map((c) => String(c.id)));
  return {
    name: f.name,
    phone: f.phone,
    cate_id: list.filter((c) => ticked.has(String(c.id))).map((c) => c.id).join(','),
    up_type: f.up_type,
    address: f.address + f.houseNumber,
    remarks: f.remarks,
  };
}

/** "您已预约24小时以内上门服务…" for visit type 1, 72 otherwise. */
export const bookedText = (upType: unknown) =>
  `您已预约${String(upType) === '1' ? '24' : '72'}小时以内上门服务，工作人员稍后和您联系，请保持电话畅通。`;

/** The list's text of a visit type: 1 within 24 hours, anything else 72. */
export const upTypeText = (v: unknown) => (String(v) === '1' ? '24小时内' : '72小时内');

/** The header's opacity: the scroll offset over 100, two decimals, at most 1. */
export const headerOpacity = (scrollTop: number) => Math.min(1, Math.round((Math.max(0, scrollTop) / 100) * 100) / 100);
